/*
 * Renders `BoundTextField` with controllers and focus nodes from `createFormBindings` and checks
 * that text and focus travel both ways between the bindings and the DOM inputs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BoundTextField } from './bound_text_field';
import { createFormBindings } from './form_bindings';

// `screen` searches the whole document, so fields left mounted by one test could match a
// placeholder looked up in the next.
afterEach(cleanup);

describe('BoundTextField', () => {
  it('keeps the input and its controller in step both ways', () => {
    const form = createFormBindings(['food']);
    const controller = form.textController('food');
    render(<BoundTextField controller={controller} placeholder="Food" />);
    const input = screen.getByPlaceholderText('Food') as HTMLInputElement;

    fireEvent.change(input, { target: { value: 'eggs' } });
    expect(controller.text).toBe('eggs');
    // This change starts outside a React event; `act` flushes the re-render before the input is
    // read.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('takes the focus its node asks for and reports focus changes', () => {
    const form = createFormBindings(['food', 'amount']);
    const node = form.focusNode('amount');
    // Asked for before any input exists, so the node must keep the request until the field's ref
    // attaches an element.
    node.requestFocus();
    render(
      <>
        <BoundTextField
          controller={form.textController('food')}
          focusNode={form.focusNode('food')}
          placeholder="Food"
        />
        <BoundTextField controller={form.textController('amount')} focusNode={node} placeholder="Amount" />
      </>,
    );
    const amount = screen.getByPlaceholderText('Amount');
    expect(document.activeElement).toBe(amount);

    // Moving focus blurs the other input too, so both nodes get a report.
    act(() => form.focusNode('food').requestFocus());
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Food'));
    expect(form.focusNode('food').hasFocus).toBe(true);
    expect(node.hasFocus).toBe(false);
  });
});

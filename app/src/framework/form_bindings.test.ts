/*
 * Checks the per-field registries and the two notifiers they hand out, without a DOM. A counting
 * object takes the place of the input element, so a test can tell how often focus and blur were
 * called. Listeners record what they see, which shows both that a change is reported and that a
 * repeated value is not.
 */
import { describe, expect, it } from 'vitest';
import { createFormBindings, FocusNode, TextController, type Focusable } from './form_bindings';

class InputStandIn implements Focusable {
  focused = 0;
  blurred = 0;
  focus(): void {
    this.focused++;
  }
  blur(): void {
    this.blurred++;
  }
}

describe('form bindings', () => {
  it('makes one empty controller and focus node per field on first use and keeps them', () => {
    const form = createFormBindings(['food', 'amount', 'unit']);
    const food = form.textController('food');
    expect(food.text).toBe('');
    food.text = 'egg';
    expect(form.textController('food')).toBe(food);
    expect(form.textController('amount')).not.toBe(food);
    expect(form.focusNode('unit')).toBe(form.focusNode('unit'));
  });

  it('starts with fresh empty fields after disposeForm and silences the old ones', () => {
    const form = createFormBindings(['text']);
    const old = form.textController('text');
    const oldNode = form.focusNode('text');
    const input = new InputStandIn();
    oldNode.attach(input);
    // Set before the listener is added, so `notified` still counts from 0 and the change after
    // `disposeForm` is the one under test.
    old.text = 'kept?';
    let notified = 0;
    old.addListener(() => notified++);

    form.disposeForm();
    old.text = 'after';
    oldNode.requestFocus();
    expect(notified).toBe(0);
    expect(input.focused).toBe(0);
    expect(old.isDisposed && oldNode.isDisposed).toBe(true);
    expect(form.textController('text')).not.toBe(old);
    expect(form.textController('text').text).toBe('');
    expect(form.focusNode('text')).not.toBe(oldNode);
  });
});

describe('TextController', () => {
  it('notifies on a change of text, not on the same text, and clears', () => {
    const controller = new TextController('a');
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));
    controller.text = 'b';
    controller.value = 'b';
    controller.clear();
    // Setting `value` to 'b' again adds nothing, because `value` goes through the same comparison
    // as `text`; `clear` then adds the empty text.
    expect(seen).toEqual(['b', '']);
    expect(controller.value).toBe('');
  });
});

describe('FocusNode', () => {
  it('focuses the bound input, remembering a request made before it was bound', () => {
    const node = new FocusNode();
    node.requestFocus();
    const input = new InputStandIn();
    node.attach(input);
    expect(input.focused).toBe(1);
    node.requestFocus();
    node.unfocus();
    // Focused twice: once by `attach`, which honours the early request, and once by the request
    // after it.
    expect([input.focused, input.blurred]).toEqual([2, 1]);
  });

  it('reports focus changes once each and loses the focus when detached', () => {
    const node = new FocusNode();
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    node.attach(new InputStandIn());
    node.reportFocus(true);
    node.reportFocus(true);
    node.detach();
    // The second report of true changes nothing; `detach` yields the false, without the input
    // reporting a blur.
    expect(seen).toEqual([true, false]);
  });
});

/*
 * Renders the navigation host with a real navigator and real presenters, then checks what a user
 * could see or tap and what the promises given to openers resolve with. Before each test, a new
 * navigator gets a small route table and the sheet and dialog presenters are built on it, so their
 * modals land on the stack the host draws. Tests change the stack inside `act` and then query the
 * DOM, waiting for modals because their code loads on demand. The language variable and the note
 * form live at module level and outlast a single test; only the language is set back before each
 * one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppThemes } from '../ui/common/app_themes';
import { DialogPresenter } from './dialog_presenter';
import { NavigationHost } from './navigation_host';
import { useCanPop, useModalTitleId, usePageTitle } from './navigation_entry';
import type { DialogViewProps, SheetViewProps } from './presenter_types';
import { RouteNavigator } from './route_navigator';
import { SheetPresenter } from './sheet_presenter';
import { SnackbarPresenter } from './snackbar_presenter';
import { BoundTextField } from './bound_text_field';
import { createFormBindings } from './form_bindings';
import { ScreenModel } from './screen_model';
import { useViewModel } from './use_view_model';

/**
 * A plain variable, not React state: assigning it draws nothing, so a page shows the new value
 * only once something else renders it again.
 */
let language = 'en';

/**
 * The count is local state, so a number that survives proves the page stayed mounted. The name in
 * each text tells pages apart when several are in the DOM.
 */
function PageView({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  usePageTitle(`page ${name}`);
  return (
    <section>
      <h1>{name}</h1>
      <p>
        {name} in {language}
      </p>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} count {count}
      </button>
    </section>
  );
}

/**
 * Refuses the browser's back while mounted; a direct `navigator.back()` still pops it.
 */
function TutorialView() {
  useCanPop(false);
  return <h1>tutorial</h1>;
}

function BrokenView(): never {
  throw new Error('cannot draw');
}

/**
 * Completes with its own tap count, so the opener's result also shows whether the sheet kept its
 * state while it was covered.
 */
function FoodSheet({ request, complete }: SheetViewProps<string, number>) {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <h2 id={useModalTitleId()}>sheet {request.data}</h2>
      <button onClick={() => setTaps((t) => t + 1)}>sheet taps {taps}</button>
      <button onClick={() => complete({ confirmed: true, data: taps })}>save</button>
    </div>
  );
}

/**
 * Shared by every NoteSheet, so a sheet that is closing and one that is opening use the same
 * registry of controllers.
 */
const noteForm = createFormBindings(['note']);

function NoteSheet({ complete }: SheetViewProps) {
  // Emptying the registry makes the next `textController('note')` call create a controller with
  // empty text instead of handing back the old one.
  useViewModel(() => new ScreenModel(), { onDispose: () => noteForm.disposeForm() });
  return (
    <div>
      <BoundTextField controller={noteForm.textController('note')} placeholder="Note" />
      <button onClick={() => complete({ confirmed: true })}>done</button>
    </div>
  );
}

/**
 * Never calls `complete`, so it can end only by being dismissed.
 */
function EditDialog({ request }: DialogViewProps<string>) {
  return <h2 id={useModalTitleId()}>edit {request.data}</h2>;
}

describe('NavigationHost', () => {
  let navigator: RouteNavigator;
  let sheets: SheetPresenter;
  let dialogs: DialogPresenter;
  let snackbars: SnackbarPresenter;

  beforeEach(() => {
    language = 'en';
    navigator = new RouteNavigator();
    navigator.setRouteTable({
      '/a-view': () => <PageView name="a" />,
      '/b-view': () => <PageView name="b" />,
      '/tutorial-view': () => <TutorialView />,
      '/broken-view': () => <BrokenView />,
    });
    // The presenters get the navigator directly; without it they would ask the locator, where this
    // file registers nothing.
    sheets = new SheetPresenter(navigator);
    sheets.setBuilders({ food: FoodSheet, note: NoteSheet });
    dialogs = new DialogPresenter(navigator);
    dialogs.setBuilders({ editText: EditDialog });
    snackbars = new SnackbarPresenter();
  });
  afterEach(cleanup);

  // A function, so each call reads the current test's navigator and creates new elements; React
  // could skip the work if `rerender` got the same element again. StrictMode also runs effects
  // twice on mount, so the host's set-up must survive a teardown and a repeat.
  const app = () => (
    <StrictMode>
      <ThemeProvider theme={AppThemes.light}>
        <NavigationHost navigator={navigator} snackbars={snackbars} initialRoute="/a-view" />
      </ThemeProvider>
    </StrictMode>
  );
  // Role queries skip elements hidden from assistive technology, while text queries find them. A
  // covered page is therefore not `shown` although `getByText` still reaches it.
  const shown = (name: string) => screen.queryByRole('heading', { name }) !== null;

  it('shows only the top page and keeps the state of the pages below it', async () => {
    render(app());
    expect(shown('a')).toBe(true);
    fireEvent.click(screen.getByText('a count 0'));

    let pushed!: Promise<unknown>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // page that is popped only later. `void` does the same in the one-line calls.
    act(() => {
      pushed = navigator.navigateTo('/b-view');
    });
    expect(shown('b')).toBe(true);
    expect(shown('a')).toBe(false);
    // Page a is hidden but still mounted, with the count from before the push.
    expect(screen.getByText('a count 1')).toBeTruthy();

    act(() => navigator.back('from b'));
    await expect(pushed).resolves.toBe('from b');
    expect(shown('a')).toBe(true);
    expect(screen.getByText('a count 1')).toBeTruthy();
    // A popped page is removed from the DOM, not just hidden.
    expect(screen.queryByText('b count 0')).toBeNull();
  });

  it('titles the page after the top screen, and draws that screen as the one main landmark', () => {
    render(app());
    expect(document.title).toBe('page a – Restello');
    act(() => void navigator.navigateTo('/b-view'));
    expect(document.title).toBe('page b – Restello');
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main').textContent).toContain('b count');
    act(() => navigator.back());
    expect(document.title).toBe('page a – Restello');
  });

  it('names each sheet and dialog by the heading it draws', async () => {
    render(app());
    act(() => void sheets.showCustomSheet({ variant: 'food', data: 'eggs' }));
    expect(await screen.findByRole('dialog', { name: 'sheet eggs' })).toBeTruthy();
    act(() => void dialogs.showCustomDialog({ variant: 'editText', data: 'milk' }));
    expect(await screen.findByRole('dialog', { name: 'edit milk' })).toBeTruthy();
  });

  it('keeps a sheet under a page pushed from it and shows it again when that page is popped', async () => {
    render(app());
    let opened!: Promise<unknown>;
    act(() => {
      opened = sheets.showCustomSheet({ variant: 'food', data: 'eggs' });
    });
    await screen.findByRole('heading', { name: 'sheet eggs' });
    fireEvent.click(screen.getByText('sheet taps 0'));

    act(() => void navigator.navigateTo('/b-view'));
    await waitFor(() => expect(shown('b')).toBe(true));
    expect(shown('sheet eggs')).toBe(false);
    expect(screen.getByText('sheet taps 1')).toBeTruthy();

    act(() => navigator.back());
    await waitFor(() => expect(shown('sheet eggs')).toBe(true));
    fireEvent.click(screen.getByText('sheet taps 1'));
    fireEvent.click(screen.getByText('save'));
    // One tap before the page was pushed and one after it was popped give 2; the promise stayed
    // pending throughout.
    await expect(opened).resolves.toEqual({ confirmed: true, data: 2 });
    await waitFor(() => expect(screen.queryByText('sheet eggs')).toBeNull());
    expect(shown('a')).toBe(true);
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned the
  // presenters.
  it.each([
    [
      'a sheet',
      () => sheets.showCustomSheet({ variant: 'food', data: 'x' }),
      'sheet x',
      () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
    ],
    [
      'a dialog',
      () => dialogs.showCustomDialog({ variant: 'editText', data: 'y' }),
      'edit y',
      () => {
        // MUI's dialog container lies over the backdrop and counts a click as outside only if the
        // mouse press also began on the container, so both events are sent there.
        const container = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(container);
        fireEvent.click(container);
      },
    ],
  ])('gives no result when %s is dismissed by a tap outside', async (_case, open, heading, tapOutside) => {
    render(app());
    let opened!: Promise<unknown>;
    act(() => {
      opened = open();
    });
    await screen.findByRole('heading', { name: heading });
    act(() => tapOutside());
    await expect(opened).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it('gives a sheet reopened while the last one still closes fresh, working fields', async () => {
    render(app());
    act(() => void sheets.showCustomSheet({ variant: 'note' }));
    fireEvent.change(await screen.findByPlaceholderText('Note'), { target: { value: 'old' } });
    fireEvent.click(screen.getByText('done'));
    // Opened without waiting for the first sheet to finish closing, so two note fields may be in
    // the DOM; the last one belongs to the newer sheet.
    act(() => void sheets.showCustomSheet({ variant: 'note' }));

    const fields = screen.getAllByPlaceholderText('Note') as HTMLInputElement[];
    const field = fields.at(-1)!;
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: 'new' } });
    expect(field.value).toBe('new');
    // The visible field must be bound to the controller the registry holds now. A disposed
    // controller has dropped its listeners, so a field left on it would no longer follow its text.
    expect(noteForm.textController('note').text).toBe('new');
  });

  it('leaves a sheet open on a tap outside when it may not be dismissed that way', async () => {
    render(app());
    act(() => void sheets.showCustomSheet({ variant: 'food', data: 'z', barrierDismissible: false }));
    await screen.findByRole('heading', { name: 'sheet z' });
    act(() => fireEvent.click(document.querySelector('.MuiBackdrop-root')!));
    expect(navigator.top?.kind).toBe('sheet');
    expect(shown('sheet z')).toBe(true);
  });

  // The cancel button answers `{ confirmed: false }`, which differs from the undefined of a
  // dismissal.
  it.each([
    ['Delete', { confirmed: true }],
    ['Keep', { confirmed: false }],
  ])('answers the standard dialog tapped on %s with %o', async (button, result) => {
    render(app());
    let opened!: Promise<unknown>;
    act(() => {
      // Colours are ARGB numbers: `argb` turns 0xfff44336, whose alpha is ff, into "#F44336".
      opened = dialogs.showDialog({
        title: 'Delete food?',
        description: 'Are you sure?',
        mainButtonTitle: 'Delete',
        secondaryButtonTitle: 'Keep',
        mainButtonColor: 0xfff44336,
        secondaryButtonColor: 0xffdf9531,
      });
    });
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(opened).resolves.toEqual(result);
  });

  it('shows no page for an unknown route name, and survives a page that fails to draw', () => {
    render(app());
    act(() => void navigator.navigateTo('/no-such-view'));
    expect(navigator.entries).toHaveLength(1);
    expect(shown('a')).toBe(true);

    // React unmounts the whole root when no boundary catches a drawing error, so seeing page a
    // again proves the failure stayed inside the broken page.
    act(() => void navigator.navigateTo('/broken-view'));
    act(() => navigator.back());
    expect(shown('a')).toBe(true);
  });

  it('pops on browser back unless the entry refuses', () => {
    // A page with no guard of an earlier test in its history: this test's host pushes its own.
    history.replaceState(null, '');
    render(app());
    // With a single page there is nothing to pop, so no guard is pushed yet.
    expect(history.state).toBeNull();
    act(() => void navigator.navigateTo('/b-view'));
    // One guard entry stands between the app and leaving it.
    expect(history.state).toEqual({ restelloBackGuard: true });

    // The browser's back uses up the guard entry, and the host answers by popping page b.
    act(() => history.back());
    expect(shown('a')).toBe(true);
    expect(navigator.entries).toHaveLength(1);

    act(() => void navigator.navigateTo('/tutorial-view'));
    act(() => history.back());
    expect(shown('tutorial')).toBe(true);
    // The guard is back in place, so the next back is caught again.
    expect(history.state).toEqual({ restelloBackGuard: true });
    act(() => navigator.back());
    expect(shown('a')).toBe(true);
  });

  it('rebuilds every page on the stack when the root rebuilds', () => {
    const { rerender } = render(app());
    act(() => void navigator.navigateTo('/b-view'));
    language = 'de';
    rerender(app());
    // Page a is covered by b here, yet it must also pick up the new language.
    expect(screen.getByText('a in de')).toBeTruthy();
    expect(screen.getByText('b in de')).toBeTruthy();
  });

  it('shows messages in the transient bar one after another', async () => {
    render(app());
    act(() => {
      snackbars.showSnackbar('Your message was sent', { durationMs: 20 });
      snackbars.showSnackbar('Saved');
    });
    expect(await screen.findByText('Your message was sent')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    // The first message has to run out before this one is drawn, so the wait is longer than the
    // library's default of one second.
    expect(await screen.findByText('Saved', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Your message was sent')).toBeNull();
  });
});

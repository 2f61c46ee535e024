// A model navigates through the handle of its own entry: what it does acts on its screen, wherever that
// is on the stack, and nothing once the screen has left.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogOutput } from '../base/logger';
import { AppThemes } from '../ui/common/app_themes';
import { DialogPresenter } from './dialog_presenter';
import type { EntryHandle } from './entry_handle';
import { NavigationHost } from './navigation_host';
import { RouteNavigator } from './route_navigator';
import { ScreenModel } from './screen_model';
import { useViewModel } from './use_view_model';

/** A screen model that waits for an answer and then leaves its screen, the way the take-image one does. */
class WaitingModel extends ScreenModel {
  /**
   * The test cannot reach into the view, so the constructor leaves the newest model here. It is
   * cleared after each case, so a case that draws no such view does not find the model of an
   * earlier one.
   */
  static last: WaitingModel | undefined;
  private _answer!: (value: string) => void;
  /**
   * The executor runs at once, while the fields are being set up, so `_answer` is assigned before
   * the constructor body runs. Keep this below `_answer`: where class fields are defined in order,
   * a later `_answer` would be reset to undefined.
   */
  readonly answered = new Promise<string>((resolve) => (this._answer = resolve));

  constructor(readonly entry: EntryHandle) {
    super();
    WaitingModel.last = this;
  }

  answer(value: string): void {
    this._answer(value);
  }

  /**
   * Does not check whether the screen is still there after the wait; the handle does that. The
   * promise of `replaceWith` is dropped, so this method ends once the replacement has been asked
   * for, and a test can await it.
   */
  async replaceOnAnswer(): Promise<void> {
    await this.answered;
    void this.entry.replaceWith('/recipe-detail-view');
  }
}

function WaitingView({ name }: { name: string }) {
  useViewModel((entry) => new WaitingModel(entry));
  return <h1>{name}</h1>;
}

const page = (name: string) => () => <h1>{name}</h1>;

describe('EntryHandle', () => {
  let navigator: RouteNavigator;
  let dialogs: DialogPresenter;
  let errors: string[];
  let detachLog: () => void;

  beforeEach(() => {
    // The browser history is shared by the cases of this file, so a state left by an earlier one
    // is cleared before the host is drawn.
    history.replaceState(null, '');
    navigator = new RouteNavigator();
    navigator.setRouteTable({
      '/home-view': page('home'),
      '/take-image-view': () => <WaitingView name="take image" />,
      '/recipe-detail-view': page('recipe'),
      '/list-view': page('list'),
    });
    dialogs = new DialogPresenter(navigator);
    errors = [];
    detachLog = addLogOutput((record) => {
      if (record.level === 'error') errors.push(String(record.message));
    });
  });
  afterEach(() => {
    cleanup();
    detachLog();
    WaitingModel.last = undefined;
  });

  const app = () => (
    <StrictMode>
      <ThemeProvider theme={AppThemes.light}>
        <NavigationHost navigator={navigator} snackbars={null} initialRoute="/home-view" />
      </ThemeProvider>
    </StrictMode>
  );
  const names = () => navigator.entries.map((e) => e.name);
  // Role queries skip hidden elements, so this is false for a page that is kept mounted but hidden
  // below another.
  const shown = (name: string) => screen.queryByRole('heading', { name }) !== null;

  it.each([
    ['stays', false, ['/home-view', '/recipe-detail-view'], 'recipe'],
    ['went back meanwhile', true, ['/home-view'], 'home'],
  ])(
    'a screen that waits and then replaces itself, when the user %s',
    async (_case, goBack, stack, visible) => {
      render(app());
      // `void` makes the callback return nothing. Handing the promise to `act` would turn it into
      // an asynchronous call that has to be awaited.
      act(() => void navigator.navigateTo('/take-image-view'));
      const model = WaitingModel.last!;
      expect(model.entry.isOnStack).toBe(true);
      if (goBack) act(() => history.back());
      expect(model.entry.isOnStack).toBe(!goBack);

      // Started before the answer is given, so the method is suspended at its `await` when the
      // user has, in the second row, already left. Awaiting it inside `act` lets the replacement
      // draw before the checks.
      const running = model.replaceOnAnswer();
      model.answer('recipe');
      await act(() => running);

      expect(names()).toEqual(stack);
      expect(shown(visible)).toBe(true);
      // The refusal must be logged exactly when the user went back; in the first row the same
      // message would mean that a live entry was refused.
      expect(errors.some((e) => e.includes('has left the stack'))).toBe(goBack);
    },
  );

  it('pops its own page with its result while a dialog is open above it, leaving the dialog no result', async () => {
    render(app());
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.navigateTo('/take-image-view');
    });
    const model = WaitingModel.last!;
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = dialogs.showDialog({ title: 'A push message', mainButtonTitle: 'Ok' });
    });

    // The dialog is on top here, yet the entry popped is the model's, found by its key. The dialog
    // goes with it, and its opener gets undefined instead of 'picked'.
    act(() => void model.entry.pop('picked'));

    await expect(pushed).resolves.toBe('picked');
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['/home-view']);
    // The dialog closes with its animation; then the page below is the one shown.
    await waitFor(() => expect(shown('home')).toBe(true));
    expect(model.entry.isOnStack).toBe(false);
    // A second pop stops at the handle's own check and reports false, so 'again' reaches nobody.
    expect(model.entry.pop('again')).toBe(false);
  });

  it('replaces its page where it stands, below a page pushed over it', async () => {
    render(app());
    act(() => void navigator.navigateTo('/take-image-view'));
    const model = WaitingModel.last!;
    act(() => void navigator.navigateTo('/list-view'));

    // The stack goes from home, take image, list to home, recipe, list. The list page stays on
    // top, and the new page comes into view after the next back.
    act(() => void model.entry.replaceWith('/recipe-detail-view'));

    expect(names()).toEqual(['/home-view', '/recipe-detail-view', '/list-view']);
    expect(shown('list')).toBe(true);
    act(() => history.back());
    expect(shown('recipe')).toBe(true);
  });
});

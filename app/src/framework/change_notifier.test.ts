/*
 * Checks the notification rules of `ChangeNotifier` directly and then through the screen models,
 * by counting or recording listener calls. The cases cover order, changes to the list during a
 * notification, failing listeners, disposal and repeated values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLogOutput } from '../base/logger';
import { ChangeNotifier } from './change_notifier';
import { IndexTrackingScreenModel, ScreenModel } from './screen_model';

describe('ChangeNotifier', () => {
  let detachLog: (() => void) | undefined;
  // Log outputs are registered outside the notifier, so one left attached would go on receiving
  // records after its test.
  afterEach(() => detachLog?.());

  it('calls listeners in registration order, and no longer after removal', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('skips a listener removed during a notification and defers one added during it', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // This listener changes the registrations while they are being walked. `second` is still in
    // the walked list but marked inactive, and `late` is only in the replacement list.
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    // The first listener adds `late` a second time here, yet this pass walks the list with one
    // `late`, so it is recorded once.
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('keeps notifying the others when one listener throws, and logs the failure', () => {
    const logged: unknown[] = [];
    detachLog = addLogOutput((record) => logged.push(record.level));
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => {
      throw new Error('broken listener');
    });
    notifier.addListener(() => calls.push('after'));
    notifier.notifyListeners();
    expect(calls).toEqual(['after']);
    // Only the presence of an error record is required, so further log records do not break the
    // test.
    expect(logged).toContain('error');
  });
});

describe('ScreenModel', () => {
  it('notifies when busy is set and not at all once disposed', () => {
    const model = new ScreenModel();
    let notifications = 0;
    model.addListener(() => notifications++);
    model.setBusy(true);
    expect(model.busy).toBe(true);
    expect(notifications).toBe(1);

    model.dispose();
    // After disposal the value still changes, but the count stays at 1.
    model.setBusy(false);
    model.notifyListeners();
    expect(model.busy).toBe(false);
    expect(notifications).toBe(1);
    expect(model.isDisposed).toBe(true);
  });
});

describe('IndexTrackingScreenModel', () => {
  // Columns after the name: the tabs chosen in order, the final index, and the expected number of
  // notifications.
  it.each([
    ['another tab', [2], 2, 1],
    ['the tab already shown', [0], 0, 0],
    ['a tab, then the same again', [3, 3], 3, 1],
  ])('starts on tab 0 and notifies only when %s is chosen', (_case, taps, index, notifications) => {
    const model = new IndexTrackingScreenModel();
    let seen = 0;
    model.addListener(() => seen++);
    expect(model.currentIndex).toBe(0);
    // For `[3, 3]` the first call moves 0 to 3 and notifies; the second finds 3 already set and
    // stays silent, giving 1.
    for (const tap of taps) model.setIndex(tap);
    expect([model.currentIndex, seen]).toEqual([index, notifications]);
  });
});

/*
 * Checks the navigation stack through its promises, its entry list and its notifications, without
 * rendering anything to a DOM. The first suite drives a bare navigator; the second opens sheets
 * and dialogs through their presenters on top of one page. The stack changes synchronously while
 * openers learn their results through promises, so the tests read the entries right after a call
 * and await only the results. Views are never mounted: a test builds the top entry's element and
 * calls `complete` from its props, as a drawn view would.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogOutput } from '../base/logger';
import { DialogPresenter } from './dialog_presenter';
import type { DialogViewProps, SheetViewProps } from './presenter_types';
import { RouteNavigator } from './route_navigator';
import { SheetPresenter } from './sheet_presenter';
import type { StandardDialogProps } from './standard_dialog';

const page = (name: string) => (args: unknown) => createElement('div', { 'data-args': args }, name);

/**
 * The table holds three routes and no preloads; the stack is still empty, so a test must call
 * `start` before it relies on a first page.
 */
function makeNavigator(): RouteNavigator {
  const navigator = new RouteNavigator();
  navigator.setRouteTable({ '/a-view': page('a'), '/b-view': page('b'), '/c-view': page('c') });
  return navigator;
}

const names = (navigator: RouteNavigator) => navigator.entries.map((e) => e.name);

/** The props the presenter handed the view on top of the stack, as that view would receive them. */
function topProps<P>(navigator: RouteNavigator): P {
  // `build` only creates a React element, so its props can be read without rendering. Call this
  // while the wanted entry is on top; the type `P` is a cast and is not checked.
  return (navigator.top!.build() as ReactElement<P>).props;
}

function SheetView(_props: SheetViewProps<string[], number>) {
  return null;
}

function DialogView(_props: DialogViewProps<string, string>) {
  return null;
}

describe('RouteNavigator', () => {
  let navigator: RouteNavigator;
  let errors: string[];
  let detachLog: () => void;

  beforeEach(() => {
    navigator = makeNavigator();
    errors = [];
    // Collects error records so a test can count them. The output is attached to the shared
    // logger, which is why `afterEach` has to detach it; otherwise outputs would pile up from test
    // to test.
    detachLog = addLogOutput((record) => {
      if (record.level === 'error') errors.push(String(record.message));
    });
  });
  afterEach(() => detachLog());

  it('completes a push with the value the page is popped with', async () => {
    navigator.start('/a-view');
    const pushed = navigator.navigateTo<number>('/b-view', { id: 7 });
    expect(names(navigator)).toEqual(['/a-view', '/b-view']);
    expect(navigator.top?.args).toEqual({ id: 7 });

    expect(navigator.back(42)).toBe(true);
    await expect(pushed).resolves.toBe(42);
    expect(names(navigator)).toEqual(['/a-view']);
  });

  it('replaces the top page, resolving the replaced entry with undefined', async () => {
    navigator.start('/a-view');
    const pushed = navigator.navigateTo('/b-view');
    const replacement = navigator.replaceWith<string>('/c-view');
    // Taking a page off by replacement still settles its promise, so whoever awaited the push is
    // not left hanging.
    await expect(pushed).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/a-view', '/c-view']);

    navigator.back('done');
    await expect(replacement).resolves.toBe('done');
    expect(names(navigator)).toEqual(['/a-view']);
  });

  it('gives every entry its own stable key', () => {
    navigator.start('/a-view');
    // `void` marks a promise left unawaited on purpose: the entry is on the stack as soon as the
    // call returns.
    void navigator.navigateTo('/b-view');
    const keys = navigator.entries.map((e) => e.key);
    void navigator.navigateTo('/c-view');
    expect(navigator.entries.slice(0, 2).map((e) => e.key)).toEqual(keys);
    expect(new Set(navigator.entries.map((e) => e.key)).size).toBe(3);
  });

  // Names such as "constructor" exist on the prototype of a plain object, so a bare index into the
  // table would find something. The lookup accepts own names only, and these cases hold it to
  // that.
  it.each(['/no-such-view', 'constructor', 'toString', '__proto__', ''])(
    'ignores and logs the unknown route name %j',
    async (name) => {
      navigator.start('/a-view');
      const before = navigator.entries;
      await expect(navigator.navigateTo(name)).resolves.toBeUndefined();
      await expect(navigator.replaceWith(name)).resolves.toBeUndefined();
      await expect(navigator.clearStackAndShow(name)).resolves.toBeUndefined();
      // `toBe` compares identity: a refused call must not even make a new array, since the host
      // takes a new array for a changed stack.
      expect(navigator.entries).toBe(before);
      // One record for each of the three refused calls.
      expect(errors).toHaveLength(3);
    },
  );

  it('accepts a route table given as a lookup function', () => {
    navigator.setRouteTable((name) => (name.endsWith('-view') ? page(name) : undefined));
    navigator.start('/anything-view');
    void navigator.navigateTo('nothing');
    expect(names(navigator)).toEqual(['/anything-view']);
  });

  it('keeps the last page on programmatic back', () => {
    navigator.start('/a-view');
    // With one page left, `back` returns false before it reaches `remove`, so the screen never
    // goes empty.
    expect(navigator.back()).toBe(false);
    expect(names(navigator)).toEqual(['/a-view']);
  });

  it('pops on the back gesture unless the entry refuses', () => {
    navigator.start('/a-view');
    void navigator.navigateTo('/b-view', undefined, { canPop: false });
    expect(navigator.handleBack()).toBe('refused');
    expect(names(navigator)).toEqual(['/a-view', '/b-view']);

    navigator.setCanPop(navigator.top!.key, true);
    expect(navigator.handleBack()).toBe('popped');
    // The second gesture finds a single entry and reports "nothing", which differs from "refused":
    // there is no entry to pop, whatever its `canPop` says.
    expect(navigator.handleBack()).toBe('nothing');
    expect(names(navigator)).toEqual(['/a-view']);
  });

  it('pops until an entry passes the test, and clears the stack for a new page', async () => {
    navigator.start('/a-view');
    const b = navigator.navigateTo('/b-view');
    const c = navigator.navigateTo('/c-view');
    // The match is at index 0, so the cut starts at 1 and both pages above go, each promise
    // resolving with undefined.
    navigator.popUntil((entry) => entry.name === '/a-view');
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(['/a-view']);

    void navigator.navigateTo('/b-view');
    void navigator.clearStackAndShow('/c-view');
    expect(names(navigator)).toEqual(['/c-view']);
  });

  it('notifies once per change with a new entries array', () => {
    navigator.start('/a-view');
    let notifications = 0;
    navigator.addListener(() => notifications++);
    const before = navigator.entries;
    void navigator.replaceWith('/b-view');
    // The old page is cut off silently and only the push of the new one notifies, so listeners
    // never see the stack in between.
    expect(notifications).toBe(1);
    expect(navigator.entries).not.toBe(before);
    // The earlier array still lists the old page: changes build a new array and leave snapshots
    // already handed out alone.
    expect(before.map((e) => e.name)).toEqual(['/a-view']);
  });
});

describe('SheetPresenter and DialogPresenter', () => {
  let navigator: RouteNavigator;
  let sheets: SheetPresenter;
  let dialogs: DialogPresenter;

  beforeEach(() => {
    navigator = makeNavigator();
    navigator.start('/a-view');
    sheets = new SheetPresenter(navigator);
    sheets.setBuilders({ food: SheetView });
    dialogs = new DialogPresenter(navigator);
    dialogs.setBuilders({ editText: DialogView });
  });

  it('hands the sheet its call and resolves with what it completes with', async () => {
    const opened = sheets.showCustomSheet<number>({ variant: 'food', data: ['egg'] });
    expect(navigator.top?.kind).toBe('sheet');
    const props = topProps<SheetViewProps<string[], number>>(navigator);
    expect(props.request).toEqual({ variant: 'food', data: ['egg'] });

    props.complete({ confirmed: true, data: 3 });
    // The first call took the entry off, so the second finds no entry with that key and changes
    // nothing; the first result stands.
    props.complete({ confirmed: false });
    await expect(opened).resolves.toEqual({ confirmed: true, data: 3 });
    expect(names(navigator)).toEqual(['/a-view']);
  });

  it('keeps a sheet under a page pushed from it', async () => {
    const opened = sheets.showCustomSheet({ variant: 'food' });
    // Taken now because `topProps` reads the top entry, which will be the new page after the push.
    const complete = topProps<SheetViewProps>(navigator).complete;
    const page = navigator.navigateTo('/b-view');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'sheet', 'page']);

    navigator.back();
    await page;
    expect(navigator.top?.kind).toBe('sheet');
    complete({ confirmed: true });
    await expect(opened).resolves.toEqual({ confirmed: true });
  });

  it.each([
    ['the back gesture', (n: RouteNavigator) => n.handleBack()],
    ['removal from outside', (n: RouteNavigator) => n.remove(n.top!.key)],
    ['a replacement of the page below', (n: RouteNavigator) => void n.replaceWith('/b-view')],
  ])('gives no sheet or dialog result when dismissed by %s', async (_case, dismiss) => {
    const sheet = sheets.showCustomSheet({ variant: 'food' });
    // In the replacement case the cut starts at the page, index 0, so the sheet above it goes too
    // and its opener gets undefined. The dialog below is then opened over the new page.
    dismiss(navigator);
    await expect(sheet).resolves.toBeUndefined();
    const dialog = dialogs.showCustomDialog({ variant: 'editText', data: 'x', description: 'y' });
    dismiss(navigator);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('hands a dialog its data and description', async () => {
    const opened = dialogs.showCustomDialog<string>({
      variant: 'editText',
      data: 'egg',
      description: 'Edit',
    });
    const props = topProps<DialogViewProps<string, string>>(navigator);
    expect(props.request).toEqual({ variant: 'editText', data: 'egg', description: 'Edit' });
    props.complete({ confirmed: true, data: 'eggs' });
    await expect(opened).resolves.toEqual({ confirmed: true, data: 'eggs' });
  });

  it('resolves at once with nothing for an unregistered variant', async () => {
    // Awaiting also proves that the promise settles; an opener with a wrong variant must not wait
    // forever, and nothing may be left on the stack.
    await expect(sheets.showCustomSheet({ variant: 'contactForm' })).resolves.toBeUndefined();
    await expect(dialogs.showCustomDialog({ variant: 'other' })).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/a-view']);
  });

  it.each([
    ['main button', true],
    ['cancel button', false],
  ])('confirms the standard dialog with %s as %s', async (_button, confirmed) => {
    const opened = dialogs.showDialog({
      title: 'Delete?',
      mainButtonTitle: 'Delete',
      secondaryButtonTitle: 'Keep',
    });
    const { complete, request } = topProps<StandardDialogProps>(navigator);
    expect(request.title).toBe('Delete?');
    // Both buttons give the opener a result object; `confirmed: false` is an answer, unlike the
    // undefined of a dismissed dialog.
    complete({ confirmed });
    await expect(opened).resolves.toEqual({ confirmed });
  });

  it('marks whether a tap outside may dismiss the standard dialog', () => {
    void dialogs.showDialog({ title: 'a' });
    void dialogs.showDialog({ title: 'b', barrierDismissible: false });
    // `slice(1)` skips the page at the bottom. The first dialog gives no option and so gets the
    // default, true.
    expect(navigator.entries.slice(1).map((e) => e.barrierDismissible)).toEqual([true, false]);
  });
});

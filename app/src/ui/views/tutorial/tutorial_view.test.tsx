// The tutorial as the take-image screen opens it, in the app's navigation host with the browser's back
// connected: its pages and dots, the arrows at both ends, the back that does nothing, and "understood".

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../../../base/config';
import { setupLocator } from '../../../app/locator';
import { AppRouter } from '../../../app/router';
import { navigateToTutorialView } from '../../../navigation/routes';
import { locator, NavigationHost, RouteNavigator, EntryHandle } from '../../../framework';
import { platform } from '../../../platform';
import { SettingsService } from '../../../services/settings_service';
import { AppThemes } from '../../common/app_themes';

/**
 * Taken anew from the locator before each test, so no route stack carries over from one test to
 * the next.
 */
let navigator: RouteNavigator;
/**
 * The promise of the push that opened the tutorial. The "understood" test awaits it to know that
 * the entry has been popped.
 */
let closed: Promise<unknown>;
let restoreConfig: () => void;

/**
 * Reads the page from the dot indicator's label. The pattern fixes the total at 5, and getByRole
 * throws unless exactly one element matches, so a changed page count fails here too.
 */
const current = () => screen.getByRole('img', { name: /^Page \d of 5$/ }).getAttribute('aria-label');
const press = (name: 'Previous page' | 'Next page') =>
  act(() => fireEvent.click(screen.getByRole('button', { name })));
const routes = () => navigator.entries.map((e) => e.name);

// The order matters: storage and locator are emptied before setupLocator registers services again,
// and the backend address is replaced before the view builds its picture addresses. The tutorial
// is then pushed on top of a running host, so there is an entry to return to.
beforeEach(async () => {
  localStorage.clear();
  locator.reset();
  restoreConfig = overrideConfig({ backendBaseUrl: 'http://127.0.0.1:9' });
  await setupLocator();
  navigator = locator(RouteNavigator);
  // The screen below stands in for the take-image screen, which would open the camera itself.
  navigator.setRouteTable({ ...AppRouter, '/take-image-view': () => <h1>Below</h1> });
  navigator.start('/take-image-view');
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost snackbars={null} />
    </ThemeProvider>,
  );
  await screen.findByRole('heading', { name: 'Below' });
  // The promise is kept, not awaited, because it belongs to the whole visit and the tutorial has
  // to stay open for the test.
  act(() => {
    closed = navigateToTutorialView(new EntryHandle(navigator.top!.key, navigator));
  });
  await screen.findByRole('region', { name: 'Tutorial' });
});

// The tree is unmounted first, while the services its components use are still registered.
afterEach(() => {
  cleanup();
  locator.reset();
  restoreConfig();
});

describe('TutorialView', () => {
  it('shows five pages with five dots; its pictures come from the backend with their marks', () => {
    // Pages outside the accessibility tree count as well, so all five are found while the first is
    // showing.
    const slides = screen.getAllByRole('group', { hidden: true });
    expect(slides).toHaveLength(5);
    expect(current()).toBe('Page 1 of 5');
    expect(screen.getByRole('img', { name: 'Page 1 of 5' }).children).toHaveLength(6);
    expect(within(slides[0]).getByRole('heading').textContent).toMatch(/^Before you start/);
    // Indexes 1 to 3 are the pages with examples. flatMap keeps page order, with the wrong picture
    // before the right one on each.
    const pictures = slides
      .slice(1, 4)
      .flatMap((slide) => within(slide).getAllByRole('img', { hidden: true }))
      .map((img) => [img.getAttribute('alt'), img.getAttribute('src')]);
    // Even positions are the wrong examples: i = 2 gives texts_readable_false.png with "Not like
    // this", i = 3 its counterpart with "Like this".
    expect(pictures).toEqual(
      [
        'not_too_many_products_false.png',
        'not_too_many_products_true.png',
        'texts_readable_false.png',
        'texts_readable_true.png',
        'identifiable_products_false.png',
        'identifiable_products_true.png',
      ].map((file, i) => [
        i % 2 === 0 ? 'Not like this' : 'Like this',
        `http://127.0.0.1:9/restello-tutorial/${file}`,
      ]),
    );
    expect(within(slides[4]).getByRole('button', { name: 'Understood', hidden: true })).toBeTruthy();
  });

  it('the arrows move page by page and stop at both ends; on page 3 the third dot is lit', async () => {
    press('Previous page');
    expect(current()).toBe('Page 1 of 5');
    press('Next page');
    press('Next page');
    await vi.waitFor(() => expect(current()).toBe('Page 3 of 5'));
    press('Previous page');
    await vi.waitFor(() => expect(current()).toBe('Page 2 of 5'));
    // From page 2 three presses reach page 5, so the last two must have no effect.
    for (let i = 0; i < 5; i++) press('Next page');
    await vi.waitFor(() => expect(current()).toBe('Page 5 of 5'));
  });

  it('neither the back gesture nor the browser back leaves it', async () => {
    expect(navigator.handleBack()).toBe('refused');
    act(() => window.history.back());
    // history.back() returns before the browser has navigated. Without this pause the checks below
    // would pass before the app had to answer it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routes()).toEqual(['/take-image-view', '/tutorial-view']);
    expect(screen.getByRole('region', { name: 'Tutorial' })).toBeTruthy();
  });

  it('"understood" marks it seen, stores that, and returns to the screen that opened it', async () => {
    for (let i = 0; i < 4; i++) press('Next page');
    await vi.waitFor(() => expect(current()).toBe('Page 5 of 5'));
    fireEvent.click(screen.getByRole('button', { name: 'Understood' }));
    await closed;
    expect(routes()).toEqual(['/take-image-view']);
    expect(locator(SettingsService).hasSeenTutorial).toBe(true);
    // Read from the platform's store as well, since the service's own field could be true without
    // anything having been written.
    expect(await platform.preferences.getBool('has_seen_tutorial')).toBe(true);
  });
});

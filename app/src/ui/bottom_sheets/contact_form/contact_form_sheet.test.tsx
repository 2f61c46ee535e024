/*
 * Drives the contact sheet through the sheet registry and the navigation host, with a server of
 * its own for each test, and checks the mail link builder separately. The installed mail transport
 * is the unavailable one, so a valid message ends at the support address and a link instead of
 * being sent. Setup points the configuration at the server before the services are created, and
 * teardown puts it back. Controls are found by their translated labels, so a test has to look them
 * up in the language the sheet was opened in.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { BottomSheetType, openBottomSheet } from '../../../navigation/bottom_sheet_types';
import { setupBottomSheetUi } from '../../../app/bottomsheets';
import { appConfig, overrideConfig } from '../../../base/config';
import { setupLocator } from '../../../app/locator';
import { Localization } from '../../../core/localization/localization';
import { locator, NavigationHost, RouteNavigator, SheetPresenter } from '../../../framework';
import { installPlatform, resetPlatform } from '../../../platform';
import { UnavailableMailTransport } from '../../../platform/mail';
import { ApiService } from '../../../services/api_service';
import { SettingsService } from '../../../services/settings_service';
import { AppThemes } from '../../common/app_themes';
import { mailtoLink } from './contact_form_sheet_model';

let server: TestServer;
/**
 * Undoes the configuration override; kept here because the function is only handed out during
 * setup.
 */
let restoreConfig: () => void;

// The order matters: the server's address is known only once it has started, the configuration
// needs that address, and the services are set up after both the configuration and the platform
// are in place.
beforeEach(async () => {
  // happy-dom pages live at http://localhost:3000.
  server = await startTestServer({ env: { CORS_ORIGINS: 'http://localhost:3000' } });
  restoreConfig = overrideConfig({ backendBaseUrl: server.baseUrl });
  installPlatform({ mail: new UnavailableMailTransport() });
  await setupLocator();
  // A function instead of a table: every path leads to the same plain page, which is all the sheet
  // needs beneath it.
  locator(RouteNavigator).setRouteTable(() => () => <h1>below</h1>);
  setupBottomSheetUi();
  await locator(ApiService).init();
});

// The screens are unmounted while their services still exist, and the server is closed last, after
// everything that could call it is gone.
afterEach(async () => {
  cleanup();
  locator.reset();
  resetPlatform();
  restoreConfig();
  await server.close();
});

const en = (key: string) => Localization.translate('en', key);
/**
 * Looks labels up in English only; the German test below queries its own.
 */
const field = (key: string) => screen.getByLabelText(en(key)) as HTMLInputElement;

/**
 * Sets the language before rendering, so the sheet is drawn in it from the start, and returns once
 * the form is there.
 */
async function openSheet(language = 'en') {
  locator(SettingsService).language = language;
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost initialRoute="/below" handleBack={false} />
    </ThemeProvider>,
  );
  // The starting value only satisfies the type checker; `act` replaces it at once with the sheet's
  // real answer.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = openBottomSheet(locator(SheetPresenter), BottomSheetType.contactForm);
  });
  await screen.findByRole('form', { name: Localization.translate(language, 'contact_support') });
  // Wrapped: an async function handing back a promise would wait for it.
  return { result };
}

function fill(email: string, topic: string, description: string) {
  fireEvent.change(field('support_respond_email'), { target: { value: email } });
  fireEvent.change(field('support_topic'), { target: { value: topic } });
  fireEvent.change(field('support_description'), { target: { value: description } });
}

describe('ContactFormSheet', () => {
  it('shows its fields in order with their keyboards, and Enter moves the focus on', async () => {
    await openSheet();
    // Multiline MUI fields can add a hidden textarea for measuring their height; it is left out so
    // that only fields the user sees are counted.
    const inputs = [...document.querySelectorAll('form input, form textarea:not([aria-hidden])')];
    expect(inputs.map((input) => input.getAttribute('placeholder'))).toEqual([
      en('support_enter_email'),
      en('support_enter_topic'),
      en('support_enter_description'),
    ]);
    const email = field('support_respond_email');
    expect([email.type, email.inputMode, email.getAttribute('enterkeyhint')]).toEqual([
      'email',
      'email',
      'next',
    ]);
    const description = field('support_description');
    expect(description.tagName).toBe('TEXTAREA');
    // A missing `rows` attribute passes as well; if there is one, it must be 3.
    expect(description.getAttribute('rows') ?? '3').toBe('3');

    email.focus();
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(document.activeElement).toBe(field('support_topic'));
    fireEvent.keyDown(field('support_topic'), { key: 'Enter' });
    expect(document.activeElement).toBe(description);
  });

  // Each case expects one message only. With all three fields empty it is the one about the email,
  // so that is checked first; a topic of three blanks counts as no topic.
  it.each([
    ['all fields empty', 'no_email', ['', '', '']],
    ['two "@"', 'invalid_email', ['a@@b.c', 'topic', 'text']],
    ['a topic of blanks', 'no_topic', ['a@b.c', '   ', 'text']],
  ])('%s shows only %s, and the fields keep their contents', async (_name, key, values) => {
    await openSheet();
    fill(values[0], values[1], values[2]);
    fireEvent.click(screen.getByRole('button', { name: en('contact_support') }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(en(key));
    // A rejected form must not offer the mail link, which belongs to a message that passed the
    // checks but could not be sent.
    expect(screen.queryByRole('link')).toBeNull();
    expect(field('support_respond_email').value).toBe(values[0]);
  });

  it('in a browser ends with the support address and a mail-app link; reopened, it is empty', async () => {
    const { result } = await openSheet('de');
    const de = (key: string) => Localization.translate('de', key);
    // The blanks around the address must not make it invalid, or the run would stop at the email
    // message and not reach sending.
    fireEvent.change(screen.getByLabelText(de('support_respond_email')), { target: { value: ' me@x.org ' } });
    fireEvent.change(screen.getByLabelText(de('support_topic')), { target: { value: 'Frage & Antwort' } });
    fireEvent.change(screen.getByLabelText(de('support_description')), {
      target: { value: 'Zeile 1\nZeile 2?' },
    });
    const send = screen.getByRole('button', { name: de('contact_support') });
    // `fireEvent.click` does not move the focus as a real click would, so the button is focused by
    // hand; otherwise there would be no focus to give back later.
    send.focus();
    fireEvent.click(send);
    // While it sends, the waiting panel holds the focus; then the send button has it back.
    expect(document.activeElement?.getAttribute('aria-busy')).toBe('true');

    const alert = await screen.findByRole('alert');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: de('contact_support') }));
    expect(alert.textContent).toContain(de('no_connection_to_server'));
    // Makes sure the translated text itself names the address, which the link is then looked up
    // by.
    expect(de('no_connection_to_server')).toContain(appConfig.supportEmails[0]);
    const link = screen.getByRole('link', { name: appConfig.supportEmails[0] });
    // Blanks become %20 and not a plus sign, "&" becomes %26 so that it does not start a new
    // parameter, and the single line feed becomes %0D%0A.
    expect(link.getAttribute('href')).toBe(
      `mailto:${appConfig.supportEmails[0]}?subject=Frage%20%26%20Antwort&body=Zeile%201%0D%0AZeile%202%3F`,
    );
    expect((screen.getByLabelText(de('support_topic')) as HTMLInputElement).value).toBe('Frage & Antwort');

    // Going back closes the sheet without an answer, even after a failed send.
    act(() => void locator(RouteNavigator).back());
    expect(await result).toBeUndefined();
    // The old form must be gone first, or the search after reopening could find it instead of the
    // new one.
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    act(() => void openBottomSheet(locator(SheetPresenter), BottomSheetType.contactForm));
    await screen.findByRole('form', { name: de('contact_support') });
    expect(screen.queryByRole('alert')).toBeNull();
    // The fields were still filled when the sheet closed, so empty ones show that closing it
    // cleared them.
    for (const key of ['support_respond_email', 'support_topic', 'support_description']) {
      expect((screen.getByLabelText(de(key)) as HTMLInputElement).value).toBe('');
    }
  });
});

describe('mailtoLink', () => {
  // In the last case "\n" and "\r\n" both end up as one %0D%0A, so an existing carriage return is
  // not doubled. Umlauts are encoded as their UTF-8 bytes, "ü" as %C3%BC, and a literal "%"
  // becomes %25.
  it.each([
    ['plain', 'Hi', 'Text', 'mailto:s@x.y?subject=Hi&body=Text'],
    ['reserved characters', 'a&b=c?', '#1 100%', 'mailto:s@x.y?subject=a%26b%3Dc%3F&body=%231%20100%25'],
    [
      'line breaks and umlauts',
      'Grüße',
      'a\nb\r\nc',
      'mailto:s@x.y?subject=Gr%C3%BC%C3%9Fe&body=a%0D%0Ab%0D%0Ac',
    ],
  ])('%s', (_name, subject, body, expected) => {
    expect(mailtoLink('s@x.y', subject, body)).toBe(expected);
  });
});

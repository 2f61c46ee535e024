/*
 * Exercises ContactFormSheetModel with a scripted native shell in place of the phone's mail
 * plugin. Each test scripts the reply to EmailComposer.open, builds a model on fresh services,
 * submits a form and then checks the result, the model's state and the calls the shell recorded.
 * The shell is shared by the file and reset before each test, the locator after each, so neither
 * calls nor registrations carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { appConfig } from '../../../base/config';
import { addLogOutput, type LogRecord } from '../../../base/logger';
import { locator } from '../../../framework';
import { ApiService } from '../../../services/api_service';
import { SettingsService } from '../../../services/settings_service';
import { nativeShell } from '../../../testing/scripted_native_shell';
import { ContactFormSheetModel } from './contact_form_sheet_model';

// On a phone the checked message opens in the mail app (the native side scripted here); no SMTP client
// and no mail-server settings take part.
const shell = nativeShell();

beforeEach(() => shell.reset());
afterEach(() => locator.reset());

function model(): ContactFormSheetModel {
  locator.registerLazySingleton(SettingsService, () => new SettingsService());
  // Never initialised: the backend's mail-server settings are absent, as when it cannot be reached.
  locator.registerLazySingleton(ApiService, () => new ApiService());
  // The constructor looks both services up in the locator, so they have to be registered first.
  return new ContactFormSheetModel();
}

const opened = () => shell.calls.filter((c) => c.plugin === 'EmailComposer' && c.method === 'open');

describe('the contact form on a phone', () => {
  it('opens the mail app with the support mailboxes, the topic and the message, and counts as sent', async () => {
    shell.script('EmailComposer', 'open', { resolve: undefined });
    const form = model();
    expect(await form.submitForm(' me@example.org ', ' Photo upload ', ' It spins.\nForever. ')).toBe(true);
    expect(form.errorKey).toBeUndefined();
    expect(form.busy).toBe(false);
    expect(opened().map((c) => c.options)).toEqual([
      {
        to: [appConfig.supportEmails[0], appConfig.supportEmails[1]],
        subject: 'Photo upload',
        body: 'It spins.\nForever.\n\nUser-Email: me@example.org',
        isHtml: false,
      },
    ]);
  });

  // The first failing check decides: with all three fields empty the answer is no_email, and the
  // address pattern is tried last, after the three emptiness checks.
  it.each([
    ['all fields empty', '', '', '', 'no_email'],
    ['a topic of blanks', 'a@b.c', '  ', 'd', 'no_topic'],
    ['no description', 'a@b.c', 't', '', 'no_description'],
    ['two "@"', 'a@@b.c', 't', 'd', 'invalid_email'],
  ])('checks the fields first: %s gives %s and opens nothing', async (_name, email, topic, text, key) => {
    // Scripted to succeed, so an empty call list shows that the field check stopped the attempt,
    // not a failing mail app.
    shell.script('EmailComposer', 'open', { resolve: undefined });
    const form = model();
    expect(await form.submitForm(email, topic, text)).toBe(false);
    expect(form.errorKey).toBe(key);
    expect(opened()).toEqual([]);
  });

  it('without a mail app: no_connection_to_server with the mailto link, logged', async () => {
    shell.script('EmailComposer', 'open', { reject: 'No Activity found to handle Intent' });
    const records: LogRecord[] = [];
    // Detached in finally, so a failed expectation does not leave this output attached for later
    // tests.
    const detach = addLogOutput((record) => records.push(record));
    const form = model();
    try {
      expect(await form.submitForm('me@example.org', 'Topic', 'Text')).toBe(false);
    } finally {
      detach();
    }
    expect(form.errorKey).toBe('no_connection_to_server');
    // The link carries the first mailbox and the bare description, without the User-Email line
    // that ends the composed body.
    expect(form.mailAppLink).toBe(`mailto:${appConfig.supportEmails[0]}?subject=Topic&body=Text`);
    expect(records.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([
      'The mail app could not be opened: Error: No Activity found to handle Intent',
    ]);
  });
});

/*
 * Tests ContactFormSheetModel over SMTP, from the field checks to the delivered mail. modelWith
 * lets a scripted backend hand the mail settings to a real ApiService, and modelForInbox points
 * those settings at a local test inbox whose certificate the mail transport is given; the last
 * suite takes both from the reference server. Submitted forms are judged by the model's state, the
 * log and what the inbox received. The inbox, the scripted backend and the config override sit in
 * file-level variables so that one afterEach can undo them.
 */
import { simpleParser } from 'mailparser';
import { afterEach, describe, expect, it } from 'vitest';

import { startTestServer } from '@restello/server/testing';
import { appConfig, overrideConfig } from '../../../base/config';
import { addLogOutput, type LogRecord } from '../../../base/logger';
import { locator } from '../../../framework';
import { installPlatform, resetPlatform } from '../../../platform';
import { UnavailableMailTransport } from '../../../platform/mail';
import { NodeMailTransport } from '../../../platform/mail_node';
import { startScriptedServer, type ScriptedServer } from '../../../testing';
import { startTestInbox, type TestInbox } from '../../../testing';
import { ApiService } from '../../../services/api_service';
import { SettingsService } from '../../../services/settings_service';
import { ContactFormSheetModel, emailPattern } from './contact_form_sheet_model';

let inbox: TestInbox | undefined;
let backend: ScriptedServer | undefined;
let restoreConfig: (() => void) | undefined;

// Runs after failing tests too. Each variable is cleared once its resource is gone, so a later
// test that starts none does not close or restore it a second time.
afterEach(async () => {
  locator.reset();
  resetPlatform();
  restoreConfig?.();
  restoreConfig = undefined;
  await inbox?.close();
  inbox = undefined;
  await backend?.close();
  backend = undefined;
});

/** A model whose ApiService got its settings from a backend answering `mailSettings` (none: no settings). */
async function modelWith(mailSettings?: Record<string, string | null>): Promise<ContactFormSheetModel> {
  const api = new ApiService();
  // Without settings init is skipped, so mailServerSettings stays undefined and a form that passes
  // the field checks ends in no_connection_to_server.
  if (mailSettings !== undefined) {
    backend = await startScriptedServer(() => ({ body: JSON.stringify(mailSettings) }));
    restoreConfig = overrideConfig({ backendBaseUrl: backend.baseUrl });
    await api.init();
    // Fails here if the settings did not arrive; otherwise a test that expects
    // no_connection_to_server could pass for the wrong reason.
    expect(api.mailServerSettings).toBeDefined();
  }
  locator.registerLazySingleton(SettingsService, () => new SettingsService());
  locator.registerLazySingleton(ApiService, () => api);
  return new ContactFormSheetModel();
}

/**
 * The inbox must be running already, since its certificate and port are read here. A password
 * other than the one the inbox knows makes the login fail.
 */
async function modelForInbox(password = 's3cret'): Promise<ContactFormSheetModel> {
  installPlatform({ mail: new NodeMailTransport({ extraCa: inbox!.cert, timeoutMs: 5000 }) });
  return modelWith({ server: 'localhost', port: String(inbox!.port), username: 'mailer', password });
}

describe('ContactFormSheetModel.submitForm checks', () => {
  // Fields of blanks count as empty because submitForm trims before it checks: a description of
  // blanks around a line break gives no_description.
  it.each([
    ['all fields empty', '', '', '', 'no_email'],
    ['no topic', 'a@b.c', '', 'd', 'no_topic'],
    ['a topic of blanks', 'a@b.c', '   ', 'd', 'no_topic'],
    ['no description', 'a@b.c', 't', ' \n ', 'no_description'],
    ['two "@"', 'a@@b.c', 't', 'd', 'invalid_email'],
    ['a domain starting with a hyphen', 'a@-b.c', 't', 'd', 'invalid_email'],
    ['a blank inside the address', 'a b@c.d', 't', 'd', 'invalid_email'],
    // The checks pass; with no mail-server settings the form cannot send.
    ['blanks around the address', '  a@b.c  ', 't', 'd', 'no_connection_to_server'],
    ['a domain without dots', 'someone@localhost', 't', 'd', 'no_connection_to_server'],
  ])('%s gives %s', async (_name, email, topic, description, expected) => {
    const model = await modelWith();
    const busy: boolean[] = [];
    model.addListener(() => busy.push(model.busy));
    expect(await model.submitForm(email, topic, description)).toBe(false);
    expect(model.errorKey).toBe(expected);
    // One attempt notifies twice: setBusy(true) on entry and setBusy(false) in the finally block,
    // which also runs when a check returns early. The error key is set before the second, so a
    // listener finds it there.
    expect(busy).toEqual([true, false]);
  });

  // A domain label is one character, up to 253 more and a closing one, so 255 x's match and 256 do
  // not. Without the m flag '$' matches at the very end of the text only, which is why the
  // trailing line break fails.
  it.each([
    ['first.last+tag@sub.example.org', true],
    ["o'brien!#$%&*/=?^_`{|}~-@x", true],
    ['a@b-c.d', true],
    ['a@b.', false],
    ['a@b..c', false],
    ['a@b-.c', false],
    ['@b.c', false],
    ['a@b.c\n', false],
    [`a@${'x'.repeat(255)}`, true],
    [`a@${'x'.repeat(256)}`, false],
  ])('the e-mail pattern on %j is %s', (address, matches) => {
    expect(emailPattern.test(address)).toBe(matches);
  });
});

describe('ContactFormSheetModel.submitForm sending', () => {
  it('sends the message over STARTTLS to both support mailboxes', async () => {
    inbox = await startTestInbox({ users: { mailer: 's3cret' } });
    const model = await modelForInbox();
    expect(await model.submitForm(' user@example.org ', ' App crashes ', ' It crashed.\nTwice. ')).toBe(true);
    expect(model.errorKey).toBeUndefined();
    expect(model.busy).toBe(false);
    expect(inbox.logins).toEqual([{ username: 'mailer', accepted: true }]);
    // The envelope names the support mailbox as sender, not the user, whose address travels in the
    // last line of the body.
    expect(inbox.envelopes).toEqual([
      { from: appConfig.supportEmails[0], to: [appConfig.supportEmails[0], appConfig.supportEmails[1]] },
    ]);
    const mail = inbox.messages[0];
    expect(mail.from?.value).toEqual([{ name: appConfig.senderName, address: appConfig.supportEmails[0] }]);
    expect(mail.subject).toBe('App crashes');
    expect(mail.text?.trimEnd()).toBe('It crashed.\nTwice.\n\nUser-Email: user@example.org');
    // No copy to the user: only the two support mailboxes are recipients.
    expect(
      (Array.isArray(mail.to) ? mail.to : [mail.to]).flatMap((to) => to!.value.map((v) => v.address)),
    ).toEqual([appConfig.supportEmails[0], appConfig.supportEmails[1]]);
  });

  it('keeps line breaks out of the subject', async () => {
    inbox = await startTestInbox({ users: { mailer: 's3cret' } });
    const model = await modelForInbox();
    // submitForm trims only the ends, so the break inside the topic reaches the mail transport.
    // Written raw into the header it would start a Bcc line; expected is one subject line with a
    // blank in its place.
    expect(await model.submitForm('u@x.y', 'Hi\r\nBcc: victim@example.org', 'text')).toBe(true);
    expect(inbox.envelopes[0].to).not.toContain('victim@example.org');
    expect(inbox.messages[0].subject).toBe('Hi Bcc: victim@example.org');
  });

  it.each([
    ['a refused login', { users: { mailer: 's3cret' } }, 'wrong-password'],
    ['a server without STARTTLS', { starttls: false, users: { mailer: 's3cret' } }, 's3cret'],
  ])('%s gives no_connection_to_server, logged without the password', async (_name, options, password) => {
    inbox = await startTestInbox(options);
    const model = await modelForInbox(password);
    const records: LogRecord[] = [];
    const detach = addLogOutput((record) => records.push(record));
    try {
      expect(await model.submitForm('u@x.y', 'topic', 'text')).toBe(false);
    } finally {
      detach();
    }
    expect(model.errorKey).toBe('no_connection_to_server');
    expect(model.busy).toBe(false);
    expect(inbox.messages).toEqual([]);
    const errors = records.filter((r) => r.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].lines.join('\n')).not.toContain(password);
  });

  it('gives no_connection_to_server where no SMTP client exists (a browser)', async () => {
    installPlatform({ mail: new UnavailableMailTransport() });
    // The settings are there, so the server check passes and the failure comes from _send, which
    // finds no available transport.
    const model = await modelWith({ server: 'localhost', port: '2525', username: null, password: null });
    expect(await model.submitForm('u@x.y', 'topic', 'text')).toBe(false);
    expect(model.errorKey).toBe('no_connection_to_server');
  });

  it('clears the previous error at the next attempt', async () => {
    inbox = await startTestInbox({ users: { mailer: 's3cret' } });
    const model = await modelForInbox();
    // Leaves no_email behind, so the success that follows shows the key being cleared and not
    // merely never set.
    await model.submitForm('', 'topic', 'text');
    expect(model.errorKey).toBe('no_email');
    expect(await model.submitForm('u@x.y', 'topic', 'text')).toBe(true);
    expect(model.errorKey).toBeUndefined();
  });
});

describe('ContactFormSheetModel.submitForm with the reference server', () => {
  it('delivers to the support inbox of the backend that handed out the settings', async () => {
    const server = await startTestServer();
    // The server is local to this test, so it is closed in the finally block here and not by
    // afterEach, which still restores the config and the platform.
    try {
      restoreConfig = overrideConfig({ backendBaseUrl: server.baseUrl });
      installPlatform({ mail: new NodeMailTransport({ extraCa: server.smtpCertificate, timeoutMs: 5000 }) });
      const api = new ApiService();
      await api.init();
      locator.registerLazySingleton(SettingsService, () => new SettingsService());
      locator.registerLazySingleton(ApiService, () => api);
      const model = new ContactFormSheetModel();

      expect(await model.submitForm('kunde@example.org', ' Frage zur App ', 'Wie geht das?')).toBe(true);
      expect(model.errorKey).toBeUndefined();

      // The inbox accepts only its support mailboxes: both of the app's must be among them.
      const mails = server.kept.mails();
      expect(mails).toHaveLength(1);
      const mail = await simpleParser(mails[0]);
      expect(mail.subject).toBe('Frage zur App');
      expect(mail.from?.value).toEqual([{ name: appConfig.senderName, address: appConfig.supportEmails[0] }]);
      // The model addresses entries 0 and 1 of supportEmails while the whole list is expected
      // here, so the test holds just as long as the list has exactly these two.
      expect(
        (Array.isArray(mail.to) ? mail.to : [mail.to]).flatMap((to) => to!.value.map((v) => v.address)),
      ).toEqual([...appConfig.supportEmails]);
      expect(mail.text?.trimEnd()).toBe('Wie geht das?\n\nUser-Email: kunde@example.org');
    } finally {
      await server.close();
    }
  });
});

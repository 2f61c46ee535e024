/*
 * Sends real mail through the Node transport to a test inbox on this machine, then compares the
 * logins, envelopes and parsed messages the inbox recorded. Tests that need a server start their
 * own and keep it in a shared variable, so that it is closed afterwards even on failure. The
 * header cleaning and the transport that refuses to send are checked without any server.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { headerSafeMessage, UnavailableMailTransport } from './mail';
import { NodeMailTransport } from './mail_node';
import { startTestInbox, type TestInbox } from '../testing';
import type { MailMessage } from './types';

/**
 * Cleared after closing, so a later test that starts no server does not close the old one again.
 */
let inbox: TestInbox | undefined;

afterEach(async () => {
  await inbox?.close();
  inbox = undefined;
});

/**
 * Chosen to strain the encoding: a subject outside ASCII, two recipients, and a body line that
 * looks like a header but must arrive as text.
 */
const message: MailMessage = {
  from: { name: 'Restello App', address: 'support@restello.app' },
  to: ['support@restello.app', 'team@restello.app'],
  subject: 'Löffel',
  text: 'Hello\n\nUser-Email: a@b.c',
};

describe('NodeMailTransport', () => {
  it('sends over STARTTLS with login, to every recipient', async () => {
    inbox = await startTestInbox({ users: { mailer: 's3cret' } });
    // The inbox's certificate has to be passed as an extra root, because the transport checks
    // certificates and would otherwise end the connection before login.
    await new NodeMailTransport({ extraCa: inbox.cert }).send(
      { host: 'localhost', port: inbox.port, username: 'mailer', password: 's3cret' },
      message,
    );
    expect(inbox.logins).toEqual([{ username: 'mailer', accepted: true }]);
    // One envelope holding both addresses: the mail goes out once, not once per recipient.
    expect(inbox.envelopes).toEqual([{ from: 'support@restello.app', to: message.to }]);
    const mail = inbox.messages[0];
    expect(mail.subject).toBe('Löffel');
    expect(mail.text?.trimEnd()).toBe(message.text);
    expect(mail.from?.value).toEqual([{ name: 'Restello App', address: 'support@restello.app' }]);
  });

  it('sends without login when no username is given', async () => {
    inbox = await startTestInbox();
    await new NodeMailTransport({ extraCa: inbox.cert }).send(
      { host: '127.0.0.1', port: inbox.port },
      message,
    );
    expect(inbox.logins).toEqual([]);
    expect(inbox.messages).toHaveLength(1);
  });

  it('delivers a body with lone dots and command lines whole, without touching the envelope', async () => {
    inbox = await startTestInbox();
    // In SMTP a line with a single dot ends the message, and what follows is read as commands. If
    // the dots went out unescaped, the text would stop at "first" and the MAIL FROM line could
    // open a second envelope.
    const text = 'first\r\n.\r\nMAIL FROM:<x@evil.test>\r\nRCPT TO:<y@evil.test>\r\n.\nlast';
    await new NodeMailTransport({ extraCa: inbox.cert }).send(
      { host: 'localhost', port: inbox.port },
      { ...message, text },
    );
    expect(inbox.envelopes).toEqual([{ from: 'support@restello.app', to: message.to }]);
    expect(inbox.messages).toHaveLength(1);
    // Line breaks may change between \n and \r\n on the way, so both sides are brought to \n
    // before comparing.
    expect(inbox.messages[0].text?.replace(/\r\n/g, '\n').trimEnd()).toBe(text.replace(/\r\n/g, '\n'));
  });

  // Each row breaks one thing: the password, STARTTLS, trust in the certificate, or the name in
  // it. The last columns say whether the certificate is trusted and which nodemailer error code is
  // expected.
  it.each([
    ['a refused login', { users: { mailer: 's3cret' } }, 'wrong', true, 'EAUTH'],
    ['a server without STARTTLS', { starttls: false }, undefined, true, 'ETLS'],
    ['a certificate nobody trusts', {}, undefined, false, 'ESOCKET'],
    ['a trusted certificate for another name', { certificateNamesIp: false }, undefined, true, 'ESOCKET'],
  ])('rejects on %s and delivers nothing', async (_name, inboxOptions, password, trustCert, code) => {
    inbox = await startTestInbox(inboxOptions);
    const transport = new NodeMailTransport(trustCert ? { extraCa: inbox.cert } : {});
    // Without a password the username is undefined too, so only the first row attempts a login;
    // the others must fail on the connection itself.
    await expect(
      transport.send(
        { host: '127.0.0.1', port: inbox.port, username: password && 'mailer', password },
        message,
      ),
    ).rejects.toMatchObject({ code });
    expect(inbox.messages).toEqual([]);
  });
});

describe('header safety', () => {
  it('strips line breaks from every header field, not from the body', () => {
    const safe = headerSafeMessage({
      from: { name: 'Rest\r\nBcc: x@evil.test', address: 'support@restello.app\n' },
      to: ['a@b.c\r\nBcc: y@evil.test'],
      subject: 'Hi\r\nBcc: z@evil.test',
      text: 'line 1\r\nline 2',
    });
    expect(safe.from.name).toBe('Rest Bcc: x@evil.test');
    expect(safe.from.address).toBe('support@restello.app');
    expect(safe.to).toEqual(['a@b.cBcc:y@evil.test']);
    expect(safe.subject).toBe('Hi Bcc: z@evil.test');
    expect(safe.text).toBe('line 1\r\nline 2');
  });
});

describe('UnavailableMailTransport', () => {
  it('says it is unavailable and refuses to send', async () => {
    const transport = new UnavailableMailTransport();
    expect(transport.available).toBe(false);
    // send is async, so its error arrives as a rejection; toThrow with a string needs only part of
    // the message.
    await expect(transport.send({ host: 'h', port: 1 }, message)).rejects.toThrow('No SMTP client');
  });
});

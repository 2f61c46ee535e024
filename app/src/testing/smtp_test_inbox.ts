// A real SMTP server on a loopback port for tests (Node only): STARTTLS with a self-signed certificate
// made for this run, login checked against the given users, every received message parsed and kept.

import type { AddressInfo } from 'node:net';

import { simpleParser, type ParsedMail } from 'mailparser';
import { generate } from 'selfsigned';
import { SMTPServer, type SMTPServerAuthentication } from 'smtp-server';

export interface TestInboxOptions {
  /** Offer STARTTLS (default true). */
  starttls?: boolean;
  /** Accepted logins; empty means no login is asked for. */
  users?: Record<string, string>;
  /** Whether the certificate also names 127.0.0.1 (default true); it always names localhost. */
  certificateNamesIp?: boolean;
}

export interface TestInbox {
  port: number;
  /** The certificate the client must trust. */
  cert: string;
  messages: ParsedMail[];
  /** Envelope recipients of each message, in arrival order. */
  envelopes: Array<{ from: string; to: string[] }>;
  logins: Array<{ username: string; accepted: boolean }>;
  close(): Promise<void>;
}

const _certificates = new Map<boolean, Promise<{ key: string; cert: string }>>();

function certificate(namesIp: boolean): Promise<{ key: string; cert: string }> {
  let made = _certificates.get(namesIp);
  if (made !== undefined) return made;
  made = generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          ...(namesIp ? [{ type: 7 as const, ip: '127.0.0.1' }] : []),
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  _certificates.set(namesIp, made);
  return made;
}

export async function startTestInbox(options: TestInboxOptions = {}): Promise<TestInbox> {
  const { key, cert } = await certificate(options.certificateNamesIp !== false);
  const users = options.users ?? {};
  const needsLogin = Object.keys(users).length > 0;
  const messages: ParsedMail[] = [];
  const envelopes: TestInbox['envelopes'] = [];
  const logins: TestInbox['logins'] = [];
  const server = new SMTPServer({
    secure: false,
    key,
    cert,
    hideSTARTTLS: options.starttls === false,
    disabledCommands: options.starttls === false ? ['STARTTLS'] : [],
    authOptional: !needsLogin,
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    onAuth(auth: SMTPServerAuthentication, _session, callback) {
      const accepted = auth.username !== undefined && users[auth.username] === auth.password;
      logins.push({ username: auth.username ?? '', accepted });
      if (accepted) callback(null, { user: auth.username });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (mail) => {
          messages.push(mail);
          envelopes.push({
            from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
            to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  server.on('error', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    port,
    cert,
    messages,
    envelopes,
    logins,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

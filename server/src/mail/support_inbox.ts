// The support inbox: an SMTP server that offers STARTTLS, accepts logins only after it (the library refuses
// AUTH on a plain connection), takes mail only for the support mailboxes and keeps each message as an .eml
// file under the data folder. The account's credentials are handed to every app, so the recipient check is
// what keeps them from being of use for anything but writing to support.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import type { SubmissionAccount } from './mail_settings';
import type { TlsCertificate } from './tls_certificate';

export interface InboxLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface SupportInboxOptions {
  dataDir: string;
  certificate: TlsCertificate;
  account: SubmissionAccount;
  mailboxes: string[];
  /** Name the server greets with. */
  hostName: string;
  log: InboxLog;
  maxMessageBytes?: number;
}

function smtpError(message: string, responseCode: number): Error {
  return Object.assign(new Error(message), { responseCode });
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function inboxDir(dataDir: string): string {
  return path.join(dataDir, 'mail');
}

export class SupportInbox {
  private readonly _server: SMTPServer;
  private readonly _dir: string;
  private _port = 0;

  constructor(private readonly _options: SupportInboxOptions) {
    this._dir = inboxDir(_options.dataDir);
    fs.mkdirSync(this._dir, { recursive: true });
    const mailboxes = new Set(_options.mailboxes.map((m) => m.toLowerCase()));
    const { account, log } = _options;
    this._server = new SMTPServer({
      secure: false,
      key: _options.certificate.key,
      cert: _options.certificate.cert,
      name: _options.hostName,
      banner: 'Restello support inbox',
      authMethods: ['PLAIN', 'LOGIN'],
      size: _options.maxMessageBytes ?? 10 * 1024 * 1024,
      logger: false,
      disabledCommands: [],
      onAuth(auth, _session, callback) {
        const ok =
          (auth.method === 'PLAIN' || auth.method === 'LOGIN') &&
          sameText(auth.username ?? '', account.username) &&
          sameText(auth.password ?? '', account.password);
        if (!ok) {
          log.warn({ user: auth.username }, 'support inbox: login refused');
          callback(smtpError('Invalid username or password', 535));
          return;
        }
        callback(null, { user: auth.username });
      },
      onRcptTo(address, _session, callback) {
        if (mailboxes.has(address.address.toLowerCase())) callback();
        else
          callback(
            smtpError(`<${address.address}>: this server accepts mail for its support mailboxes only`, 550),
          );
      },
      onData: (stream, session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('error', (error) => callback(error));
        stream.on('end', () => {
          if (stream.sizeExceeded) {
            callback(smtpError('Message too large', 552));
            return;
          }
          try {
            callback(null, `Message kept as ${this._keep(Buffer.concat(chunks), session)}`);
          } catch (error) {
            callback(smtpError(`Message could not be kept: ${(error as Error).message}`, 451));
          }
        });
      },
    });
    this._server.on('error', (error) => log.warn({ err: error }, 'support inbox: connection error'));
  }

  get port(): number {
    return this._port;
  }

  get dir(): string {
    return this._dir;
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const onError = (error: Error) => reject(error);
      this._server.server.once('error', onError);
      this._server.listen(port, host, () => {
        this._server.server.off('error', onError);
        this._port = (this._server.server.address() as AddressInfo).port;
        resolve(this._port);
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _keep(
    message: Buffer,
    session: { envelope: { mailFrom: false | { address: string }; rcptTo: { address: string }[] } },
  ): string {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
    fs.writeFileSync(path.join(this._dir, name), message, { flag: 'wx', mode: 0o600 });
    const from = session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address;
    const to = session.envelope.rcptTo.map((r) => r.address);
    this._options.log.info({ file: name, from, to, bytes: message.length }, 'support mail received');
    return name;
  }
}

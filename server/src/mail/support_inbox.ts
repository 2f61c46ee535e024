// The support inbox: an SMTP server that offers STARTTLS, offers and accepts logins only after it, takes
// mail only for the support mailboxes and keeps each message as an .eml file under the data folder. The
// account's credentials are handed to every app, so the recipient check is what keeps them from being of
// use for anything but writing to support.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerDataStream, type SMTPServerSession } from 'smtp-server';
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

// A message still arriving is kept under its name plus this suffix until it is complete.
const PARTIAL = '.partial';

export class SupportInbox {
  private readonly _server: SMTPServer;
  private readonly _dir: string;
  private _port = 0;

  constructor(private readonly _options: SupportInboxOptions) {
    this._dir = inboxDir(_options.dataDir);
    fs.mkdirSync(this._dir, { recursive: true });
    // Left behind by a stop in the middle of a message.
    for (const name of fs.readdirSync(this._dir)) {
      if (name.endsWith(PARTIAL)) fs.rmSync(path.join(this._dir, name), { force: true });
    }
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
      // Answers 552 itself, whatever onData reports, once a message has gone over the size.
      rejectOversized: true,
      logger: false,
      // A login on a plain connection is refused, so AUTH is not offered there; STARTTLS brings it back.
      disabledCommands: ['AUTH'],
      onSecure(_socket, session, callback) {
        session.disabledCommands = [];
        callback();
      },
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
      onMailFrom(_address, session, callback) {
        // With AUTH not offered, the library no longer asks for a login before mail on a plain connection.
        if (!session.user) {
          callback(smtpError('Must issue a STARTTLS command first', 530));
          return;
        }
        callback();
      },
      onRcptTo(address, _session, callback) {
        if (mailboxes.has(address.address.toLowerCase())) callback();
        else
          callback(
            smtpError(`<${address.address}>: this server accepts mail for its support mailboxes only`, 550),
          );
      },
      onData: (stream, session, callback) => {
        this._receive(stream, session).then(
          (name) => callback(null, `Message kept as ${name}`),
          (error: Error & { responseCode?: number }) =>
            callback(
              error.responseCode === undefined
                ? smtpError(`Message could not be kept: ${error.message}`, 451)
                : error,
            ),
        );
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

  // The message goes to a file as it arrives, so memory stays flat however long it is. Past the size limit
  // the rest is read and dropped, so that the client gets its 552 and the connection stays usable.
  private async _receive(stream: SMTPServerDataStream, session: SMTPServerSession): Promise<string> {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
    const partial = path.join(this._dir, name + PARTIAL);
    let failure: Error | undefined;
    let bytes = 0;
    let file: FileHandle | undefined;
    try {
      try {
        file = await fs.promises.open(partial, 'wx', 0o600);
      } catch (error) {
        failure = error as Error;
      }
      try {
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          if (stream.sizeExceeded || file === undefined || failure !== undefined) continue;
          try {
            await file.appendFile(chunk);
            bytes += chunk.length;
          } catch (error) {
            failure = error as Error;
          }
        }
      } finally {
        await file?.close().catch(() => undefined);
      }
      if (stream.sizeExceeded) throw smtpError('Message too large', 552);
      if (failure !== undefined) throw failure;
      // A link does not replace an existing file, as a rename would.
      fs.linkSync(partial, path.join(this._dir, name));
    } finally {
      fs.rmSync(partial, { force: true });
    }
    const from = session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address;
    const to = session.envelope.rcptTo.map((r) => r.address);
    this._options.log.info({ file: name, from, to, bytes }, 'support mail received');
    return name;
  }
}

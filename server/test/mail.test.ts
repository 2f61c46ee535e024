// The support inbox, reached the way the app reaches it: the settings from sendEmail, STARTTLS, login.
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import tls from 'node:tls';
import { runInNewContext } from 'node:vm';
import v8 from 'node:v8';
import nodemailer from 'nodemailer';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SupportInbox } from '../src/mail/support_inbox';
import { certificateFiles } from '../src/mail/tls_certificate';
import { startTestServer, type TestServer } from '../src/testing/index';
import { mailSettingsOf, type MailSettings } from '../src/testing/http';

/**
 * Also used by the size limit tests further down, whose own inbox borrows this server's
 * certificate and account.
 */
let server: TestServer;
let settings: MailSettings;

beforeAll(async () => {
  server = await startTestServer();
  settings = await mailSettingsOf(server.baseUrl);
});

afterAll(() => server.close());

const mailDir = () => path.join(server.dataDir, 'mail');
/**
 * The folder is shared by the tests on this server, so they compare the list before and after a
 * send instead of expecting a fixed number of files.
 */
const kept = () => fs.readdirSync(mailDir()).filter((f) => f.endsWith('.eml'));

/**
 * Without options this is the correct way in: STARTTLS required, the right login, the server's own
 * certificate as the trusted one. Each refusal test spoils one of these, and port leads to another
 * inbox that accepts the same account.
 */
function transport(
  options: { password?: string; ignoreTLS?: boolean; noLogin?: boolean; port?: number } = {},
) {
  return nodemailer.createTransport({
    host: settings.server,
    port: options.port ?? Number(settings.port),
    secure: false,
    requireTLS: !options.ignoreTLS,
    ignoreTLS: options.ignoreTLS ?? false,
    auth: options.noLogin
      ? undefined
      : { user: settings.username, pass: options.password ?? settings.password },
    tls: { ca: server.smtpCertificate },
  });
}

const message = {
  from: '"Restello App" <support@restello.app>',
  to: ['support@restello.app', 'team@restello.app'],
  subject: 'Die App stürzt ab',
  text: 'Beim Foto passiert nichts.\n\nUser-Email: kunde@example.org',
};

describe('support inbox', () => {
  it('keeps a message sent over STARTTLS as an .eml file', async () => {
    const before = kept();
    const info = await transport().sendMail(message);
    expect(info.accepted).toEqual(['support@restello.app', 'team@restello.app']);
    const added = kept().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    // Parsed rather than searched as raw text, because the umlaut in the subject travels encoded
    // and only matches after decoding.
    const mail = await simpleParser(fs.readFileSync(path.join(mailDir(), added[0])));
    expect(mail.subject).toBe('Die App stürzt ab');
    expect(mail.text).toContain('User-Email: kunde@example.org');
  });

  it('refuses every recipient but the support mailboxes', async () => {
    const before = kept();
    // With no recipient left, nodemailer rejects the whole send and passes on the server's code.
    // As soon as one recipient is accepted it resolves instead, and the refused ones are listed in
    // info.rejected.
    await expect(transport().sendMail({ ...message, to: 'someone@example.org' })).rejects.toMatchObject({
      responseCode: 550,
    });
    // One foreign recipient among support mailboxes: only the support mailboxes get it.
    const info = await transport().sendMail({ ...message, to: ['support@restello.app', 'spam@example.org'] });
    expect(info.accepted).toEqual(['support@restello.app']);
    expect(info.rejected).toEqual(['spam@example.org']);
    // Two sends but one new file: the message whose only recipient was refused must leave nothing
    // behind.
    expect(kept().length).toBe(before.length + 1);
  });

  it.each([
    ['a wrong password', { password: 'guess' }, /Invalid username or password|535/],
    ['a login without TLS', { ignoreTLS: true }, /TLS|538|530|Must issue a STARTTLS/i],
    ['a message over TLS without any login', { noLogin: true }, /530|authentication required/i],
  ])('refuses %s', async (_what, options, error) => {
    const before = kept();
    await expect(transport(options).sendMail(message)).rejects.toThrow(error);
    // Compares the names and not just the count, so a refused message can neither add a file nor
    // replace one.
    expect(kept()).toEqual(before);
  });

  it('offers SIZE on every connection and AUTH only once STARTTLS has secured it', async () => {
    // Speaks SMTP by hand, since nodemailer would upgrade and log in by itself and hide the single
    // replies.
    const socket = net.connect(Number(settings.port), settings.server);
    const dialog = smtpDialog(socket);
    expect(await dialog.reply()).toMatch(/^220 /);
    const plain = await dialog.send('EHLO app.restello.test');
    expect(plain).toContain('250-STARTTLS');
    // 10485760 is 10 * 1024 * 1024, thus 10 MiB. The pattern takes a hyphen or a blank after the
    // code, because the last line of a reply has a blank and the lines before it a hyphen.
    expect(plain).toMatch(/^250[ -]SIZE 10485760$/m);
    expect(plain).not.toMatch(/AUTH/);
    // Leaving AUTH out of the list is not enough: a client that tries it anyway must get a
    // permanent refusal, and so must one that goes straight to MAIL FROM.
    expect(await dialog.send('AUTH PLAIN AHJlc3RlbGxvLWFwcABndWVzcw==')).toMatch(/^5\d\d /);
    expect(await dialog.send('MAIL FROM:<app@restello.app>')).toMatch(/^530 /);
    expect(await dialog.send('STARTTLS')).toMatch(/^220 /);
    // Continues on the same connection, now encrypted. The server's certificate is passed as its
    // own authority, and servername must be a name that the certificate contains.
    const secured = tls.connect({ socket, ca: server.smtpCertificate, servername: 'localhost' });
    await new Promise((resolve) => secured.once('secureConnect', resolve));
    // A new dialog is needed to read the decrypted stream. No second 220 greeting follows the
    // handshake, so it begins with EHLO, and the list of extensions has to be asked for again.
    const again = smtpDialog(secured);
    const upgraded = await again.send('EHLO app.restello.test');
    expect(upgraded).toContain('250-AUTH PLAIN LOGIN');
    expect(upgraded).toMatch(/^250[ -]SIZE 10485760$/m);
    secured.destroy();
  });

  it('keeps its account readable by the server user only and names localhost and 127.0.0.1 in its certificate', () => {
    const account = fs.statSync(path.join(server.dataDir, 'smtp-account.json'));
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 gives 0o600.
    expect(account.mode & 0o777).toBe(0o600);
    const san = new X509Certificate(server.smtpCertificate).subjectAltName ?? '';
    expect(san).toContain('DNS:localhost');
    expect(san).toContain('IP Address:127.0.0.1');
  });
});

describe('a message over the size limit', () => {
  const limit = 1024 * 1024;
  let inbox: SupportInbox;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-limit-'));
    // Built directly instead of through startTestServer, to set a limit of 1 MiB. With the running
    // server's certificate and account, transport() works here unchanged but for the port.
    inbox = new SupportInbox({
      dataDir,
      certificate: {
        cert: server.smtpCertificate,
        key: fs.readFileSync(certificateFiles(server.dataDir).keyFile, 'utf8'),
      },
      account: { username: settings.username, password: settings.password },
      mailboxes: ['support@restello.app'],
      hostName: 'localhost',
      log: { info: () => undefined, warn: () => undefined },
      maxMessageBytes: limit,
    });
    // Port 0 lets the system pick a free one, so inbox.port is known only after this call. send
    // reads it at each use for that reason.
    await inbox.listen(0, '127.0.0.1');
  });

  afterAll(async () => {
    await inbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // A raw message is passed on as it is, without nodemailer reading addresses from its headers, so
  // the envelope has to name sender and recipient.
  const send = (bytes: number) =>
    transport({ port: inbox.port }).sendMail({
      envelope: { from: 'app@restello.app', to: ['support@restello.app'] },
      raw: streamedMessage(bytes),
    });

  it('is refused with 552 without being held in memory; the inbox keeps nothing and goes on', async () => {
    const size = 96 * 1024 * 1024;
    // Old buffers still counted in the starting value would be freed during the send and make the
    // peak look smaller than it is.
    collectGarbage();
    // arrayBuffers covers the memory of Buffers, which lies outside the JavaScript heap. Sender
    // and inbox run in this one process, so the figure includes both.
    const before = process.memoryUsage().arrayBuffers;
    let peak = 0;
    // Looks every 2 ms while the send is under way. The finally below stops the timer even when
    // the expectation fails.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().arrayBuffers - before);
    }, 2);
    try {
      await expect(send(size)).rejects.toMatchObject({ responseCode: 552 });
    } finally {
      clearInterval(sampler);
    }
    // Held until its end, the message alone would add its full size; unread chunks and the sender's
    // own buffers stay well below half of it.
    expect(peak).toBeLessThan(size / 2);
    // Reads every name in the folder, not only .eml files, so a partly written message would be
    // noticed too.
    expect(fs.readdirSync(inbox.dir)).toEqual([]);

    // The 4096 bytes leave room for the header lines, which streamedMessage sends in addition to
    // the requested size: 1048576 - 4096 = 1044480 bytes of body. That this succeeds shows the
    // refusal has not stopped the inbox.
    const info = await send(limit - 4096);
    expect(info.accepted).toEqual(['support@restello.app']);
    const files = fs.readdirSync(inbox.dir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\.eml$/);
    expect(fs.statSync(path.join(inbox.dir, files[0])).size).toBeGreaterThan(limit - 4096);
  });
});

describe('inbox across restarts', () => {
  it('keeps its account and certificate in the data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      const account = await mailSettingsOf(first.baseUrl);
      await first.close();
      const again = await startTestServer({ dataDir });
      try {
        // The port is taken out of both answers, since only the host, the user name and the
        // password have to survive a restart.
        const { port: _p1, ...same } = account;
        const { port: _p2, ...now } = await mailSettingsOf(again.baseUrl);
        expect(now).toEqual(same);
        expect(again.smtpCertificate).toBe(first.smtpCertificate);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('makes a new certificate when the public host is one the stored certificate does not name', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-rehost-'));
    // Each call starts a server on the same folder and closes it again, so the next call finds the
    // certificate the last one left there.
    const certificateWith = async (env: Record<string, string>) => {
      const started = await startTestServer({ dataDir, env });
      await started.close();
      return started.smtpCertificate;
    };
    try {
      const first = await certificateWith({});
      const moved = await certificateWith({ SMTP_PUBLIC_HOST: 'kitchen.restello.test' });
      expect(moved).not.toBe(first);
      // checkHost returns the name that matched, or undefined if the certificate does not cover
      // the host.
      expect(new X509Certificate(moved).checkHost('kitchen.restello.test')).toBe('kitchen.restello.test');
      // The third start has the same host as the second and must reuse its certificate; only a
      // host that is not yet named calls for a new one.
      expect(await certificateWith({ SMTP_PUBLIC_HOST: 'kitchen.restello.test' })).toBe(moved);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Reads the replies of an SMTP peer line by line; send() writes a command and waits for its reply. */
function smtpDialog(socket: net.Socket | tls.TLSSocket) {
  // Holds what has arrived since the last reply was taken. TCP may cut the text anywhere, even
  // within a line, so the chunks have to be joined before they are tested.
  let buffered = '';
  // Wakes the pending reply(). There is room for one waiter only, so each send() must be awaited
  // before the next.
  let waiting: (() => void) | undefined;
  socket.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('latin1');
    waiting?.();
  });
  const reply = async (): Promise<string> => {
    // A reply ends with a line whose code is followed by a blank.
    while (!/(^|\r\n)\d{3} [^\r\n]*\r\n$/.test(buffered)) {
      // One chunk may not complete the reply, so the loop tests again after each.
      // "250-STARTTLS\r\n" alone keeps it waiting, while a last line such as "250 SIZE
      // 10485760\r\n" ends it.
      await new Promise<void>((resolve) => (waiting = resolve));
    }
    const text = buffered.replace(/\r\n$/, '').replace(/\r\n/g, '\n');
    // Without this the next reply() would match the old text at once and return it as the answer
    // to a new command.
    buffered = '';
    return text;
  };
  return {
    reply,
    send(line: string) {
      socket.write(`${line}\r\n`);
      return reply();
    },
  };
}

/** A message that is produced while it is sent, so the sender never holds more than a block of it. */
function streamedMessage(bytes: number): Readable {
  // The 80 byte line is repeated until the block is full. 65536 / 80 is 819.2, so a block ends
  // with 16 loose characters, which join the next block's first line to make 94, well below the
  // 998 that SMTP allows.
  const block = Buffer.alloc(64 * 1024, `${'x'.repeat(78)}\r\n`);
  return Readable.from(
    (function* () {
      yield Buffer.from('From: app@restello.app\r\nTo: support@restello.app\r\nSubject: long\r\n\r\n');
      // Yields the same block again and again and cuts the last one to fit. For 1044480 bytes that
      // is 15 full blocks (983040 bytes) and a rest of 61440.
      for (let left = bytes; left > 0; left -= block.length) {
        yield left >= block.length ? block : block.subarray(0, left);
      }
    })(),
  );
}

function collectGarbage(): void {
  // The flag is set while the process runs and so affects only contexts created afterwards. That
  // is why gc is fetched from a new one.
  v8.setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

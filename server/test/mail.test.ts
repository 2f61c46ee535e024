// The support inbox, reached the way the app reaches it: the settings from sendEmail, STARTTLS, login.
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { mailSettingsOf, type MailSettings } from './http';

let server: TestServer;
let settings: MailSettings;

beforeAll(async () => {
  server = await startTestServer();
  settings = await mailSettingsOf(server.baseUrl);
});

afterAll(() => server.close());

const mailDir = () => path.join(server.dataDir, 'mail');
const kept = () => fs.readdirSync(mailDir()).filter((f) => f.endsWith('.eml'));

function transport(options: { password?: string; ignoreTLS?: boolean; noLogin?: boolean } = {}) {
  return nodemailer.createTransport({
    host: settings.server,
    port: Number(settings.port),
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
    const mail = await simpleParser(fs.readFileSync(path.join(mailDir(), added[0])));
    expect(mail.subject).toBe('Die App stürzt ab');
    expect(mail.text).toContain('User-Email: kunde@example.org');
  });

  it('refuses every recipient but the support mailboxes', async () => {
    const before = kept();
    await expect(transport().sendMail({ ...message, to: 'someone@example.org' })).rejects.toMatchObject({
      responseCode: 550,
    });
    // One foreign recipient among support mailboxes: only the support mailboxes get it.
    const info = await transport().sendMail({ ...message, to: ['support@restello.app', 'spam@example.org'] });
    expect(info.accepted).toEqual(['support@restello.app']);
    expect(info.rejected).toEqual(['spam@example.org']);
    expect(kept().length).toBe(before.length + 1);
  });

  it.each([
    ['a wrong password', { password: 'guess' }, /Invalid username or password|535/],
    ['a login without TLS', { ignoreTLS: true }, /TLS|538|530|Must issue a STARTTLS/i],
    ['a message over TLS without any login', { noLogin: true }, /530|authentication required/i],
  ])('refuses %s', async (_what, options, error) => {
    const before = kept();
    await expect(transport(options).sendMail(message)).rejects.toThrow(error);
    expect(kept()).toEqual(before);
  });

  it('keeps its account readable by the server user only and names localhost and 127.0.0.1 in its certificate', () => {
    const account = fs.statSync(path.join(server.dataDir, 'smtp-account.json'));
    expect(account.mode & 0o777).toBe(0o600);
    const san = new X509Certificate(server.smtpCertificate).subjectAltName ?? '';
    expect(san).toContain('DNS:localhost');
    expect(san).toContain('IP Address:127.0.0.1');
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
    const certificateWith = async (env: Record<string, string>) => {
      const started = await startTestServer({ dataDir, env });
      await started.close();
      return started.smtpCertificate;
    };
    try {
      const first = await certificateWith({});
      const moved = await certificateWith({ SMTP_PUBLIC_HOST: 'kitchen.restello.test' });
      expect(moved).not.toBe(first);
      expect(new X509Certificate(moved).checkHost('kitchen.restello.test')).toBe('kitchen.restello.test');
      expect(await certificateWith({ SMTP_PUBLIC_HOST: 'kitchen.restello.test' })).toBe(moved);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

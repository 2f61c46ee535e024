// SMTP under Node through nodemailer: STARTTLS required, the server's certificate checked, login only
// when a username is given. nodemailer is imported at the first send under a name Vite cannot follow, so
// the browser bundle never contains it.

import type { SendMailOptions, Transporter } from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';

import { headerSafeMessage } from './mail';
import type { MailMessage, MailServerSettings, MailTransport } from './types';

export interface NodeMailTransportOptions {
  /** Certificates trusted in addition to the system's (tests use a self-signed one). */
  extraCa?: string | string[];
  /** How long to wait for a connection, the greeting and each reply, in milliseconds. */
  timeoutMs?: number;
}

type NodemailerModule = { createTransport(options: SMTPTransport.Options): Transporter };

const nodemailerModuleName = 'nodemailer';

async function loadNodemailer(): Promise<NodemailerModule> {
  const module = (await import(/* @vite-ignore */ nodemailerModuleName)) as
    NodemailerModule | { default: NodemailerModule };
  return 'createTransport' in module ? module : module.default;
}

export class NodeMailTransport implements MailTransport {
  readonly available = true;

  constructor(private readonly _options: NodeMailTransportOptions = {}) {}

  async send(server: MailServerSettings, message: MailMessage): Promise<void> {
    const nodemailer = await loadNodemailer();
    const timeout = this._options.timeoutMs ?? 20_000;
    const transporter = nodemailer.createTransport({
      host: server.host,
      port: server.port,
      secure: false,
      requireTLS: true,
      ignoreTLS: false,
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
      tls: {
        rejectUnauthorized: true,
        ...(this._options.extraCa === undefined ? {} : { ca: this._extraCaWithSystem() }),
      },
      ...(server.username === undefined || server.username === ''
        ? {}
        : { auth: { user: server.username, pass: server.password ?? '' } }),
      logger: false,
      debug: false,
    });
    const safe = headerSafeMessage(message);
    const mail: SendMailOptions = {
      from: { name: safe.from.name, address: safe.from.address },
      to: safe.to,
      subject: safe.subject,
      text: safe.text,
    };
    try {
      await transporter.sendMail(mail);
    } finally {
      transporter.close();
    }
  }

  private _extraCaWithSystem(): string[] {
    const extra = this._options.extraCa ?? [];
    // Setting `ca` replaces Node's trusted roots; keep them so real servers still verify.
    return [...nodeRootCertificates(), ...(Array.isArray(extra) ? extra : [extra])];
  }
}

function nodeRootCertificates(): readonly string[] {
  const tls = (
    globalThis as { process?: { getBuiltinModule?: (name: string) => unknown } }
  ).process?.getBuiltinModule?.('node:tls') as { rootCertificates?: readonly string[] } | undefined;
  return tls?.rootCertificates ?? [];
}

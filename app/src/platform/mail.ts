// Sending the support form's e-mail. A browser cannot open raw sockets, so the web (and for now the
// Capacitor) build has no SMTP client and says so; under Node, mail_node.ts sends with nodemailer.

import type { MailMessage, MailServerSettings, MailTransport } from './types';

export class MailUnavailableError extends Error {
  constructor() {
    super('No SMTP client is available on this platform');
    this.name = 'MailUnavailableError';
  }
}

export class UnavailableMailTransport implements MailTransport {
  readonly available = false;

  async send(_server: MailServerSettings, _message: MailMessage): Promise<void> {
    throw new MailUnavailableError();
  }
}

/** Header text without line breaks: user input must not be able to add header lines. */
export function headerSafe(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/** An address has no spaces at all, so any whitespace left in one is dropped. */
export function headerSafeAddress(address: string): string {
  return headerSafe(address).replace(/\s+/g, '');
}

/** The message with every header field made safe; the body is left as written. */
export function headerSafeMessage(message: MailMessage): MailMessage {
  return {
    from: {
      name: headerSafe(message.from.name),
      address: headerSafeAddress(message.from.address),
    },
    to: message.to.map(headerSafeAddress),
    subject: headerSafe(message.subject),
    text: message.text,
  };
}

// The mail-server settings sendEmail hands to every app: the support inbox's, or an external server's.
// The inbox's account can deliver to the support mailboxes only, so handing it out opens nothing else.
import type { ExternalSmtpSettings } from '../settings';

export interface MailSettingsAnswer {
  server: string;
  /** The port as a decimal text, as the app reads it. */
  port: string;
  username: string | null;
  password: string | null;
}

export interface SubmissionAccount {
  username: string;
  password: string;
}

export function inboxMailSettings(
  host: string,
  port: number,
  account: SubmissionAccount,
): MailSettingsAnswer {
  return { server: host, port: String(port), username: account.username, password: account.password };
}

export function externalMailSettings(external: ExternalSmtpSettings): MailSettingsAnswer {
  return {
    server: external.host,
    port: String(external.port),
    username: external.username,
    password: external.password,
  };
}

// The contact form's mail-server settings. They come from the backend once per run (request sendEmail)
// and live only in this object: never in the preferences, a store or the log, since they hold the
// mailbox password.

import { getLogger } from '../base/logger';
import type { JsonObject } from '../core/models/json';
import type { MailServerSettings } from '../platform';
import { readJsonObjectAnswer, sendEmail } from './backend';

/** A decimal whole number, as the backend writes the port (a text). */
function parsePort(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*\+?\d+\s*$/.test(value)) return undefined;
  const port = Number.parseInt(value, 10);
  // Outside this range no connection could be opened: the same as no settings.
  return port >= 1 && port <= 65535 ? port : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class ApiService {
  private readonly _logger = getLogger();
  private _mailServerSettings: MailServerSettings | undefined;

  /** Absent until init has fetched them, and for the whole run when that failed. */
  get mailServerSettings(): MailServerSettings | undefined {
    return this._mailServerSettings;
  }

  async init(): Promise<void> {
    const answer = await this._getEmailInfo();
    if (answer === undefined) return;
    const port = parsePort(answer['port']);
    const host = optionalText(answer['server']);
    if (port === undefined || host === undefined || host.trim() === '') {
      this._logger.error('The mail-server settings from the backend are unusable (server or port)');
      return;
    }
    this._mailServerSettings = {
      host: host.trim(),
      port,
      username: optionalText(answer['username']),
      password: optionalText(answer['password']),
    };
    this._logger.info('Mail-server settings received');
  }

  /** The decoded sendEmail answer, or undefined (status 300 or more, failed transfer, not a JSON object). */
  async _getEmailInfo(): Promise<JsonObject | undefined> {
    try {
      const answer = await sendEmail();
      if (answer.status >= 300) {
        this._logger.error(`sendEmail answered with status ${answer.status}`);
        return undefined;
      }
      return readJsonObjectAnswer(answer);
    } catch (error) {
      this._logger.error('The mail-server settings could not be fetched', error);
      return undefined;
    }
  }
}

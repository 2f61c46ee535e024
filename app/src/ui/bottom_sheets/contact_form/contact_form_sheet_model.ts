// The contact sheet's logic: check the three fields in order, then send the message to the support
// mailboxes over SMTP with the settings ApiService got from the backend. On a phone, where no SMTP client
// exists, the checked message opens in the phone's mail app instead; it needs no mail-server settings.

import { appConfig } from '../../../base/config';
import { getLogger } from '../../../base/logger';
import { locator, ScreenModel } from '../../../framework';
import { platform, type MailDraft, type MailMessage } from '../../../platform';
import { ApiService } from '../../../services/api_service';
import { SettingsService } from '../../../services/settings_service';

/** Matched against the whole trimmed address. No top-level domain is required. */
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** A failure's text for the log: name, message and code only, with the mailbox password blotted out. */
function describeMailError(error: unknown, password: string | undefined): string {
  let text = String(error);
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    text = `${error.name}: ${error.message}${code === undefined ? '' : ` (${String(code)})`}`;
  }
  return password === undefined || password === '' ? text : text.split(password).join('***');
}

/** A mailto: address with every part percent-encoded (blanks as %20, line breaks as %0D%0A). */
export function mailtoLink(to: string, subject: string, body: string): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${encode(to).replace(/%40/g, '@')}?subject=${encode(subject)}&body=${encode(body)}`;
}

export class ContactFormSheetModel extends ScreenModel {
  private readonly _logger = getLogger();
  private readonly _settingsService: SettingsService;
  private readonly _apiService: ApiService;
  private _errorKey: string | undefined;
  private _mailAppLink: string | undefined;

  constructor() {
    super();
    this._settingsService = locator(SettingsService);
    this._apiService = locator(ApiService);
  }

  get settingsService(): SettingsService {
    return this._settingsService;
  }

  /** The translation key of the last attempt's error, or undefined. */
  get errorKey(): string | undefined {
    return this._errorKey;
  }

  /**
   * Where no SMTP client exists (a browser) and sending failed: a mailto: address that opens the user's
   * own mail app with the support mailbox, the topic and the description filled in.
   */
  get mailAppLink(): string | undefined {
    return this._mailAppLink;
  }

  async submitForm(email: string, topic: string, description: string): Promise<boolean> {
    this._errorKey = undefined;
    this._mailAppLink = undefined;
    this.setBusy(true);
    try {
      const address = email.trim();
      const subject = topic.trim();
      const text = description.trim();
      const failure = this._checkFields(address, subject, text) ?? this._checkServer();
      if (failure !== undefined) {
        this._errorKey = failure;
        return false;
      }
      const to = [appConfig.supportEmails[0], appConfig.supportEmails[1]];
      const body = `${text}\n\nUser-Email: ${address}`;
      const sent = platform.mailComposer.available
        ? await this._compose({ to, subject, body })
        : await this._send({
            from: { name: appConfig.senderName, address: appConfig.supportEmails[0] },
            to,
            subject,
            text: body,
          });
      if (!sent) {
        this._errorKey = 'no_connection_to_server';
        if (!platform.mail.available)
          this._mailAppLink = mailtoLink(appConfig.supportEmails[0], subject, text);
      }
      return sent;
    } finally {
      this.setBusy(false);
    }
  }

  private _checkFields(email: string, topic: string, description: string): string | undefined {
    if (email === '') return 'no_email';
    if (topic === '') return 'no_topic';
    if (description === '') return 'no_description';
    if (!emailPattern.test(email)) return 'invalid_email';
    return undefined;
  }

  /** The phone's mail app sends with the user's own account: only SMTP needs the backend's settings. */
  private _checkServer(): string | undefined {
    if (platform.mailComposer.available) return undefined;
    if (this._apiService.mailServerSettings === undefined) return 'no_connection_to_server';
    return undefined;
  }

  /** True once the mail app has taken the message; the user sends it from there. */
  private async _compose(draft: MailDraft): Promise<boolean> {
    try {
      await platform.mailComposer.compose(draft);
      return true;
    } catch (error) {
      this._logger.error(`The mail app could not be opened: ${describeMailError(error, undefined)}`);
      return false;
    }
  }

  private async _send(message: MailMessage): Promise<boolean> {
    const settings = this._apiService.mailServerSettings!;
    const mail = platform.mail;
    if (!mail.available) {
      this._logger.error('The support mail cannot be sent: no SMTP client on this platform');
      return false;
    }
    try {
      await mail.send(settings, message);
      return true;
    } catch (error) {
      this._logger.error(
        `The support mail could not be sent: ${describeMailError(error, settings.password)}`,
      );
      return false;
    }
  }
}

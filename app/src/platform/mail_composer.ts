// The support message on a phone. No maintained SMTP client exists for Capacitor, so the native app
// opens the phone's own mail app with the message filled in (capacitor-email-composer) and the user
// sends it from their own account. A browser has no such component: there the form keeps its SMTP road.

import { headerSafe, headerSafeAddress } from './mail';
import type { MailComposer, MailDraft } from './types';

export class MailComposerUnavailableError extends Error {
  constructor() {
    super('No mail app can be opened from this platform');
    this.name = 'MailComposerUnavailableError';
  }
}

export class UnavailableMailComposer implements MailComposer {
  readonly available = false;

  async compose(_draft: MailDraft): Promise<void> {
    throw new MailComposerUnavailableError();
  }
}

export class CapacitorMailComposer implements MailComposer {
  readonly available = true;

  async compose(draft: MailDraft): Promise<void> {
    // Loaded with the first message, not with the app's start.
    const { EmailComposer } = await import('capacitor-email-composer');
    // Resolves when the mail app's screen closes; rejects when no mail app takes the draft.
    await EmailComposer.open({
      to: draft.to.map(headerSafeAddress),
      subject: headerSafe(draft.subject),
      body: draft.body,
      isHtml: false,
    });
  }
}

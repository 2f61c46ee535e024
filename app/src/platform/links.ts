// Opening links (the privacy-policy page) in the browser or the phone's default handler.

import { AppLauncher } from '@capacitor/app-launcher';

import type { LinkOpener } from './types';

export class WebLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto|tel):/i.test(url) && typeof globalThis.open === 'function';
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    // noopener: the opened page gets no handle on the app's window.
    globalThis.open(url, '_blank', 'noopener');
    return true;
  }
}

export class CapacitorLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

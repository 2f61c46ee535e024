// The start sequence: platform, ads (not waited for), Firebase, services, then the root.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getLogger } from './app/logger';
import { setupLocator } from './app/locator';
import { MainApp } from './app/main_app';
import { platform } from './platform';
import './ui/common/fonts';

const log = getLogger();

async function main(): Promise<void> {
  platform.ads.initialize().catch((error: unknown) => log.error('Ads SDK start failed', error));
  try {
    await platform.firebase.initialize();
  } catch (error) {
    log.error('Firebase start failed', error);
  }
  await setupLocator();
  platform.badge.clear().catch((error: unknown) => log.error('Clearing the badge failed', error));
  platform.orientation.lockPortrait().catch((error: unknown) => log.error('Orientation lock failed', error));
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

void main();

// Installs the app's web worker in a built web app. The native app loads its files from the device and
// needs none; the development server rebuilds files under the worker's feet, so it gets none either.

import { Capacitor } from '@capacitor/core';

import { getLogger } from '../../base/logger';
import { serviceWorkerFile } from './worker_settings';

function isProductionBuild(): boolean {
  try {
    return import.meta.env?.PROD === true;
  } catch {
    return false;
  }
}

export async function registerAppWorker(): Promise<void> {
  const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (container === undefined || Capacitor.isNativePlatform() || !isProductionBuild()) return;
  try {
    await container.register(serviceWorkerFile, { scope: './' });
  } catch (error) {
    getLogger().error('The offline worker could not be installed', error);
  }
}

/**
 * Whether the app's own files (code, fonts, pictures) come from the device rather than the network: in the
 * native app always, in a browser once the offline worker serves the page (from its second visit on).
 */
export function appFilesAreLocal(): boolean {
  if (Capacitor.isNativePlatform()) return true;
  return (globalThis.navigator as Navigator | undefined)?.serviceWorker?.controller != null;
}

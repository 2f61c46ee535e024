// The installed web app's worker. It keeps the app shell (every built file, the fonts among them), the
// tutorial pictures and the cover pictures in the browser's caches, so the app opens without a network;
// the backend's requests always go to the network, so an offline request fails the way it does without a
// worker. Where web push is configured, Firebase's push handler lives here too.

import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { appConfig } from '../../base/config';
import {
  notificationTapMessage,
  tutorialPictureCache,
  uploadedPictureCache,
  webPushConfigured,
} from './worker_settings';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

declare global {
  // The build writes the list of every built file in place of this name.
  interface Window {
    __WB_MANIFEST: Array<PrecacheEntry | string>;
  }
}

interface WorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'notificationclick', listener: (event: NotificationTapEvent) => void): void;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  registration: { scope: string };
}

interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface NotificationTapEvent {
  notification: { data?: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

const worker = self as unknown as WorkerScope;

// A new build takes over at once: the shell is a set of hashed files, so old and new never mix in a page.
void worker.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is the one index.html; the backend's own paths are left to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/tamblo\//, /^\/api\//, /^\/restello-tutorial\//],
  }),
);

// Pictures never change under their address: from the cache once fetched. Opaque answers (status 0) of a
// backend on another origin are kept too, since an <img> can still show them.
const pictures = (cacheName: string, maxEntries: number) =>
  new CacheFirst({
    cacheName,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries, purgeOnQuotaError: true }),
    ],
  });
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/restello-tutorial/'),
  pictures(tutorialPictureCache, 20),
);
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/api/uploads/'),
  pictures(uploadedPictureCache, 500),
);

// A tap on a notification this worker shows brings the app forward with the notification's payload.
worker.addEventListener('notificationclick', (event) => {
  const payload = (event.notification.data as { payload?: unknown } | undefined)?.payload;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0] ?? (await worker.clients.openWindow(worker.registration.scope));
      await target?.focus();
      if (typeof payload === 'string') target?.postMessage({ type: notificationTapMessage, payload });
    })(),
  );
});

// Firebase's handler shows background pushes and hands foreground ones to the open page.
if (webPushConfigured(appConfig)) getMessaging(initializeApp({ ...appConfig.firebaseOptions }));

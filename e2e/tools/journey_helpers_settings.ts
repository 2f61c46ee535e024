// What the settings, contact-form and offline journeys share: a returning user (language chosen, tutorial
// seen) and records put where the app keeps them.

import type { Page } from '@playwright/test';

export async function asReturningUser(page: Page, language = 'en'): Promise<void> {
  await page.addInitScript((code) => {
    // Only where nothing is stored yet, so a journey's own choices survive its reloads.
    if (localStorage.getItem('CapacitorStorage.language') === null) {
      localStorage.setItem('CapacitorStorage.language', code);
      localStorage.setItem('CapacitorStorage.has_seen_tutorial', 'true');
    }
  }, language);
}

export function recipeJson(id: string, title: string) {
  return {
    id,
    title,
    preparationSteps: [{ id: `${id}-s1`, step: 'Cook it all.' }],
    ingredients: [{ id: `${id}-i1`, name: 'Rice', amount: 200, unit: 'g' }],
    imageUrl: null,
    rating: null,
    coverImage: null,
    language: 'en',
    createdDate: '2025-05-01T12:00:00.000',
  };
}

/** Writes records into one of the app's stores ("restello/recipes.db" ...), as the app itself stores them. */
export async function putRecords(
  page: Page,
  database: string,
  records: Array<{ key: string; value: unknown }>,
): Promise<void> {
  await page.evaluate(
    async ({ database, records }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('_main');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('_main', 'readwrite');
        for (const { key, value } of records) tx.objectStore('_main').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { database, records },
  );
}

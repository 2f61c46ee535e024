// The rows for a Chromium page: bundled by the runner and called from Playwright.

import { codecRow, decodeRow, initRow } from './rows';

const rows = { initRow, decodeRow, codecRow };
export type BrowserRows = typeof rows;
(globalThis as { benchRows?: BrowserRows }).benchRows = rows;

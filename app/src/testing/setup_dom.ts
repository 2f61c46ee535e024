import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { afterAll } from 'vitest';

// lottie-web draws on a 2D canvas once as it loads; happy-dom has none, so it gets the few calls it makes.
// Set up here, before any test file imports lottie-web.
const context = {
  fillStyle: '',
  fillRect: () => {},
  drawImage: () => {},
  getImageData: () => ({ data: [] }),
};
HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];

// lottie-web polls every 100 ms until the document reports "complete"; happy-dom may never say so, and a
// poll that fires after a test file's environment is gone throws. Report the document as loaded.
if (document.readyState !== 'complete') {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'complete' });
}
// On a busy machine a file can end before that poll has run once; what is still polling when the file
// ends is stopped, before the environment goes.
const intervals = new Set<ReturnType<typeof setInterval>>();
const setIntervalBefore = globalThis.setInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const handle = setIntervalBefore(...args);
  intervals.add(handle);
  return handle;
}) as typeof setInterval;
afterAll(() => {
  for (const handle of intervals) clearInterval(handle);
  intervals.clear();
});

// Screens load their code on first use; on a busy machine the first import of a file can take longer
// than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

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
// poll that fires after a test file's environment is gone throws. Report the document as loaded, and let
// a file end only after the first poll has seen it and stopped.
if (document.readyState !== 'complete') {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'complete' });
}
// The players are loaded here once, so a screen that loads one late (after its test) starts no new poll.
await Promise.all([
  import('lottie-web'),
  import('lottie-web/build/player/lottie_svg.js'),
  import('lottie-web/build/player/lottie_light.js'),
]);
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

// Screens load their code on first use; on a busy machine the first import of a file can take longer
// than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

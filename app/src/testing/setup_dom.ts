import 'fake-indexeddb/auto';

// lottie-web draws on a 2D canvas once as it loads; happy-dom has none, so it gets the few calls it makes.
// Set up here, before any test file imports lottie-web.
const context = {
  fillStyle: '',
  fillRect: () => {},
  drawImage: () => {},
  getImageData: () => ({ data: [] }),
};
HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];

import 'fake-indexeddb/auto';

// lottie-web probes a 2D canvas when it is imported; happy-dom has none, so give it the little it touches.
HTMLCanvasElement.prototype.getContext = (() => ({
  fillStyle: '',
  fillRect: () => {},
})) as unknown as HTMLCanvasElement['getContext'];

import 'fake-indexeddb/auto';

// lottie-web probes a 2D canvas when it is imported; happy-dom has none.
HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];

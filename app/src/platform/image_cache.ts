// Pre-loading of network pictures (the tutorial's) so they show without delay later. In a browser an Image
// element fills the browser's own cache, which every later <img> of that address uses; without a DOM
// (Node) the picture is fetched, which at least proves it can be had.

import type { ImageCache } from './types';

export class WebImageCache implements ImageCache {
  preload(url: string): Promise<void> {
    if (typeof Image === 'undefined') return this._fetch(url);
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`Could not load picture ${url}`));
      image.src = url;
    });
  }

  private async _fetch(url: string): Promise<void> {
    const response = await fetch(url);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`Could not load picture ${url}: status ${response.status}`);
  }
}

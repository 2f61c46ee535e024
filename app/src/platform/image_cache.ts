// Network pictures through the browser's own cache. preload() fills that cache (in a browser an Image
// element, decoded, so a later <img> of the same address paints at once; without a DOM, under Node, the
// picture is fetched, which at least proves it can be had). A picture is loaded once per address: a
// second preload of it shares the first, and a failed one can be tried again.

import type { ImageCache } from './types';

export class WebImageCache implements ImageCache {
  private readonly _loads = new Map<string, Promise<void>>();
  private readonly _loaded = new Set<string>();

  preload(url: string): Promise<void> {
    const running = this._loads.get(url);
    if (running !== undefined) return running;
    const loading = (typeof Image === 'undefined' ? this._fetch(url) : this._decode(url)).then(
      () => void this._loaded.add(url),
      (error: unknown) => {
        this._loads.delete(url);
        throw error;
      },
    );
    this._loads.set(url, loading);
    return loading;
  }

  isLoaded(url: string): boolean {
    return this._loaded.has(url);
  }

  private _decode(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.decoding = 'async';
      image.onload = () => {
        // decode() may refuse pictures the browser shows all the same; loaded is what counts.
        if (typeof image.decode === 'function') image.decode().then(resolve, () => resolve());
        else resolve();
      };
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

/*
 * Checks the loading indicator with its real animation player, then the shipped animation file by
 * itself. The first suite serves the public folder from a loopback server and points the page's
 * address at it, so the player fetches its JSON over HTTP; the address is set before the first
 * render and restored at the end. The second suite needs neither server nor component: it parses
 * the file from disk once and shares the result between its tests.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import lottie from 'lottie-web';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { accentColorLight } from './app_themes';
import { LoadingIndicator, loadingAnimationUrl } from './loading_indicator';

afterEach(cleanup);

const publicFolder = resolve(import.meta.dirname, '../../../public');

describe('LoadingIndicator', () => {
  // The app's public folder served on a loopback port, as the built app would be.
  const server = createServer((request, response) => {
    // The dot makes the pathname relative, so "/assets/a.json" resolves to a file below the public
    // folder; without it, resolve() would take the leading slash as the file system's root. The
    // made-up host is there only because URL cannot parse a bare path.
    const path = resolve(publicFolder, `.${new URL(request.url ?? '/', 'http://x').pathname}`);
    if (!path.startsWith(publicFolder)) return void response.writeHead(404).end();
    readFile(path)
      .then((body) => response.writeHead(200, { 'content-type': 'application/json' }).end(body))
      .catch(() => response.writeHead(404).end());
  });
  const happyDom = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;
  const originalUrl = location.href;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    happyDom.setURL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  });
  afterAll(async () => {
    happyDom.setURL(originalUrl);
    await new Promise((done) => server.close(done));
  });

  // Waits until the player has fetched and drawn the animation, so no request is left in flight.
  async function renderIndicator(caption?: string) {
    render(<LoadingIndicator caption={caption} />);
    const animation = screen.getByTestId('loading-animation');
    // The stand-in draws at once; the player's own drawing follows when the indicator stays on screen.
    await waitFor(() => expect(animation.querySelector(':scope > :not(.stand-in) svg')).not.toBeNull(), {
      timeout: 3000,
    });
    return animation;
  }

  it('fetches the shipped animation and shows only it when no caption is given', async () => {
    // Only the end is compared, because the address begins with the configured base address.
    expect(loadingAnimationUrl()).toMatch(/\/assets\/animations\/loading\.json$/);
    await renderIndicator();
    expect(screen.queryByTestId('loading-caption')).toBeNull();
  });

  it.each([
    ['a caption', 'Creating your recipe', 'Creating your recipe'],
    ['an empty caption, which keeps its line', '', ''],
  ])('shows %s below the animation', async (_case, caption, text) => {
    const animation = await renderIndicator(caption);
    const shown = screen.getByTestId('loading-caption');
    expect(shown.textContent).toBe(text);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the caption comes
    // after the animation in the document.
    expect(animation.compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('the shipped loading animation', () => {
  const file = resolve(publicFolder, 'assets/animations/loading.json');
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    w: number;
    h: number;
    ip: number;
    op: number;
    layers: Array<{ shapes: Array<{ it: Array<{ ty: string; c?: { k: number[] } }> }> }>;
  };

  it('is an 80 x 80 loop of three dots in the accent colour', () => {
    expect([data.w, data.h]).toEqual([80, 80]);
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.layers).toHaveLength(3);
    for (const layer of data.layers) {
      const fill = layer.shapes[0].it.find((item) => item.ty === 'fl')!.c!.k;
      // Turns the first three colour components, each from 0 to 1, into hex: 0.851 * 255 rounds to
      // 217, which is "d9". Padding keeps a small component at two digits (5 becomes "05"), and
      // upper case matches the way the theme constant is written.
      const css = `#${fill
        .slice(0, 3)
        .map((c) =>
          Math.round(c * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`.toUpperCase();
      expect(css).toBe(accentColorLight);
    }
  });

  it('loads in the animation player and moves its dots between frames', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: data,
    });
    try {
      expect(animation.totalFrames).toBe(data.op - data.ip);
      // Joins the transforms of all groups into one string, so a move of any single dot makes it
      // differ.
      const transforms = () =>
        [...container.querySelectorAll('g[transform]')].map((g) => g.getAttribute('transform')).join('|');
      // The second argument makes the first a frame number instead of a time in milliseconds.
      animation.goToAndStop(0, true);
      const atRest = transforms();
      animation.goToAndStop(8, true);
      expect(transforms()).not.toBe(atRest);
    } finally {
      // Runs even when an expectation fails, so neither the player nor its container outlives the
      // test.
      animation.destroy();
      container.remove();
    }
  });
});

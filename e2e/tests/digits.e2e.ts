import { expect, test, type Page } from '@playwright/test';

// Digits in the app's typeface: Inknut Antiqua's own "1" is an old-style figure that reads as a capital
// I ("1l Milk" as "Il Milk"), so the app draws 0-9 from a lining serif under the same family name. Each
// glyph is drawn alone on a canvas, cut to its box and laid on a 24 x 24 grid: the share of cells that
// differ tells how alike two shapes are.

interface Shapes {
  appOneVsI: number;
  appOneVsL: number;
  inknutOneVsI: number;
  inknutOneVsL: number;
  /** The app's "I" against Inknut's own: letters keep the app's face. */
  appIVsInknutI: number;
}

async function compareShapes(page: Page, weight: number): Promise<Shapes> {
  return page.evaluate(async (weight) => {
    const family = getComputedStyle(document.body).fontFamily;
    await document.fonts.load(`${weight} 120px ${family}`, '1Il');
    // Inknut Antiqua alone, from the app's own rule for its latin letters.
    let inknut: string | undefined;
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const style = rule.style;
        if (!style.getPropertyValue('font-family').includes('Inknut')) continue;
        if (style.getPropertyValue('font-weight') !== String(weight)) continue;
        if (!/U\+(0+|\?\?)(-0*FF)?\b/i.test(style.getPropertyValue('unicode-range'))) continue;
        const url = /url\("?([^")]+)"?\)/.exec(style.getPropertyValue('src'))![1];
        inknut = new URL(url, sheet.href ?? location.href).href;
      }
    }
    const alone = new FontFace('InknutAlone', `url(${inknut})`, { weight: String(weight) });
    // The DOM types this suite builds with leave out the set-like side of FontFaceSet.
    (document.fonts as unknown as Set<FontFace>).add(await alone.load());

    const size = 200;
    const grid = 24;
    const shape = (font: string, glyph: string): number[] => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size, size);
      context.fillStyle = '#000';
      context.font = `${weight} 120px ${font}`;
      context.fillText(glyph, 40, 150);
      const pixels = context.getImageData(0, 0, size, size).data;
      const ink = (x: number, y: number) => pixels[(y * size + x) * 4] < 128;
      let [left, top, right, bottom] = [size, size, -1, -1];
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          if (!ink(x, y)) continue;
          [left, top] = [Math.min(left, x), Math.min(top, y)];
          [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
        }
      }
      const cells: number[] = [];
      for (let j = 0; j < grid; j++) {
        for (let i = 0; i < grid; i++) {
          const x = left + Math.floor(((i + 0.5) * (right - left + 1)) / grid);
          const y = top + Math.floor(((j + 0.5) * (bottom - top + 1)) / grid);
          cells.push(ink(x, y) ? 1 : 0);
        }
      }
      return cells;
    };
    const unlike = (a: number[], b: number[]) => {
      let differ = 0;
      let inked = 0;
      for (let i = 0; i < a.length; i++) {
        if (a[i] !== b[i]) differ++;
        if (a[i] || b[i]) inked++;
      }
      return differ / inked;
    };
    const app = (glyph: string) => shape(family, glyph);
    const own = (glyph: string) => shape('InknutAlone', glyph);
    return {
      appOneVsI: unlike(app('1'), app('I')),
      appOneVsL: unlike(app('1'), app('l')),
      inknutOneVsI: unlike(own('1'), own('I')),
      inknutOneVsL: unlike(own('1'), own('l')),
      appIVsInknutI: unlike(app('I'), own('I')),
    };
  }, weight);
}

test('digits: "1" cannot be read as "I" or "l"; letters keep the app face; the digits font loads only when a digit is drawn', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.language', 'en');
    localStorage.setItem('CapacitorStorage.has_seen_tutorial', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'My Supplies' })).toBeVisible({ timeout: 15_000 });
  const digitFonts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\/digits-\d+-[^/]*\.woff2$/.test(name)),
    );
  // The greeting shows no digit: nothing fetched yet.
  expect(await digitFonts()).toEqual([]);

  await page.evaluate(() => {
    const line = document.createElement('p');
    line.id = 'digits-probe';
    line.textContent = '1l 11 I l';
    line.style.fontSize = '48px';
    document.body.append(line);
    return document.fonts.ready;
  });
  await expect.poll(digitFonts).toHaveLength(1);

  // The browser's own account of which font drew the line's glyphs.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#digits-probe' });
  await expect
    .poll(async () => {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((font) => [font.postScriptName, font.glyphCount]).sort();
    })
    .toEqual([
      ['InknutAntiqua-Regular', 6],
      ['NotoSerif-Medium', 3],
    ]);

  for (const weight of [400, 600]) {
    const shapes = await compareShapes(page, weight);
    test.info().annotations.push({ type: `shapes ${weight}`, description: JSON.stringify(shapes) });
    // Inknut's own "1" is close to its "I"; the app's "1" is far from both letters.
    expect(shapes.inknutOneVsI).toBeLessThan(0.2);
    expect(shapes.appOneVsI).toBeGreaterThan(0.3);
    expect(shapes.appOneVsI).toBeGreaterThan(2 * shapes.inknutOneVsI);
    expect(shapes.appOneVsL).toBeGreaterThan(shapes.inknutOneVsL + 0.1);
    expect(shapes.appIVsInknutI).toBe(0);
  }
});

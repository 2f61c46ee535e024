/*
 * Checks the built page's loader without a browser. A hand-made bundle and page go through the
 * plugin's hooks, and the script in the tag that comes back is run against a fake document whose
 * frames and timers wait in a queue. The tests then compare what the script appended, and whether
 * that was before or after the queue was drained. Each test transforms the page afresh, so they
 * share constants only.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformHook, ResolvedConfig, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { pageLoader } from './page_loader';

/**
 * Holds just the fields the plugin reads. A chunk with a null facadeModuleId can't be looked up by
 * module path; it is reached only through another chunk's imports.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false) {
  return { type: 'chunk', fileName, facadeModuleId, imports, isEntry };
}

// A build as the bundler hands it over: the entry, the start-up screen and the two screens after it,
// sharing chunks with each other and with the entry.
const bundle = {
  'assets/index.js': chunk('assets/index.js', '/app/src/main.tsx', ['assets/runtime.js'], true),
  'assets/runtime.js': chunk('assets/runtime.js', null, []),
  'assets/startup.js': chunk('assets/startup.js', '/app/src/ui/startup.tsx', [
    'assets/runtime.js',
    'assets/typography.js',
  ]),
  'assets/typography.js': chunk('assets/typography.js', null, ['assets/index.js']),
  'assets/firebase.js': chunk('assets/firebase.js', '/nm/firebase/app.js', []),
  'assets/chooser.js': chunk('assets/chooser.js', '/app/src/ui/chooser.tsx', [
    'assets/button.js',
    'assets/typography.js',
  ]),
  'assets/button.js': chunk('assets/button.js', null, []),
  'assets/home.js': chunk('assets/home.js', '/app/src/ui/home.tsx', ['assets/button.js']),
} as unknown as Rollup.OutputBundle;

/**
 * The line break between the two tags has to go with them, as the expected page has an empty head.
 */
const builtPage =
  '<head><script type="module" crossorigin src="./assets/index.js"></script>\n' +
  '<link rel="modulepreload" crossorigin href="./assets/runtime.js"></head><body><div id="root"></div></body>';

function transform(): { html: string; tags: HtmlTagDescriptor[] } {
  // configResolved comes first because it stores the base that the HTML hook writes into
  // data-base.
  const plugin = pageLoader({ startup: ['ui/startup.tsx', 'firebase/app.js'] });
  (plugin.configResolved as (config: ResolvedConfig) => void)({ base: './' } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, builtPage, {
    bundle,
    path: '/index.html',
    filename: 'index.html',
  }) as { html: string; tags: HtmlTagDescriptor[] };
}

/** Runs the page's loader; returns what it added to the page before the first frame and in all. */
function run(visibilityState: string) {
  const { tags } = transform();
  expect(tags).toHaveLength(1);
  // Mimics the browser's dataset naming: data-entry-imports becomes entryImports, the name the
  // script reads.
  const dataset = Object.fromEntries(
    Object.entries(tags[0].attrs ?? {}).map(([name, value]) => [
      name.slice('data-'.length).replace(/-(\w)/g, (_, c: string) => c.toUpperCase()),
      value,
    ]),
  );
  const added: Record<string, string>[] = [];
  const frames: (() => void)[] = [];
  const document = {
    currentScript: { dataset },
    visibilityState,
    // A plain object keeps only the properties the script sets, and appendChild copies it at that
    // moment, so anything set after appending would be missing from the result.
    createElement: () => ({}),
    head: { appendChild: (element: Record<string, string>) => added.push({ ...element }) },
  };
  // The parameter names shadow the globals, so the script sees these fakes. Both schedulers feed
  // one queue and ignore the delay.
  new Function('document', 'requestAnimationFrame', 'setTimeout', tags[0].children as string)(
    document,
    (f: () => void) => frames.push(f),
    (f: () => void) => frames.push(f),
  );
  const beforeFrame = added.length;
  // The frame callback queues start again behind the fallback timer's start, so start is called
  // twice and must add the files only once.
  while (frames.length > 0) frames.shift()!();
  return { beforeFrame, added };
}

const entry = [
  { type: 'module', crossOrigin: '', src: './assets/index.js' },
  { rel: 'modulepreload', crossOrigin: '', href: './assets/runtime.js' },
];

describe('the page loader', () => {
  it('asks for the entry and its imports once, after the first frame of a drawn page', () => {
    const { beforeFrame, added } = run('visible');
    expect(beforeFrame).toBe(0);
    expect(added).toEqual(entry);
  });

  it('starts a hidden page at once, since it draws no frames', () => {
    const { beforeFrame, added } = run('hidden');
    // Two elements: the entry script and the preload link for runtime.js.
    expect(beforeFrame).toBe(2);
    expect(added).toEqual(entry);
  });

  it('takes the entry’s tags out of the page and names the start-up screen’s chunks', () => {
    const { html, tags } = transform();
    expect(html).toBe('<head></head><body><div id="root"></div></body>');
    // From startup.js the walk skips runtime.js, keeps typography.js and skips its import
    // index.js; firebase.js follows in option order.
    expect(tags[0].attrs).toMatchObject({
      'data-entry': 'assets/index.js',
      'data-entry-imports': '["assets/runtime.js"]',
      // Without what the entry loads already.
      'data-startup': '["assets/startup.js","assets/typography.js","assets/firebase.js"]',
    });
  });
});

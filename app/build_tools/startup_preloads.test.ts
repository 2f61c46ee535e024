/*
 * Checks which files the built page asks for at start-up, depending on the stored preferences and
 * on whether the page is visible. A hand-made bundle and page go through the plugin's hooks, and
 * the resulting script runs against fakes of the document, the storage and the schedulers.
 * Callbacks wait in a queue until the script has returned, which separates what is asked for at
 * once from what waits for a frame. The order of the links is part of what the tests fix.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformHook, ResolvedConfig, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startupPreloads } from './startup_preloads';

/**
 * A null facadeModuleId is used for the shared chunks (runtime, typography, button), which have no
 * source module of their own to be found by and appear only in other chunks' imports.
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

const builtPage =
  '<head><script type="module" crossorigin src="./assets/index.js"></script>\n' +
  '<link rel="modulepreload" crossorigin href="./assets/runtime.js"></head><body><div id="root"></div></body>';

function transform(): { html: string; tags: HtmlTagDescriptor[] } {
  // The module endings must match the facade paths in the bundle above, and firstRunKey must equal
  // the key the stored-language case uses, or that case would no longer describe a returning user.
  const plugin = startupPreloads({
    always: ['ui/startup.tsx', 'firebase/app.js'],
    firstRun: { module: 'ui/chooser.tsx', pictures: ['flags/gb.png'] },
    returning: { module: 'ui/home.tsx' },
    firstRunKey: 'CapacitorStorage.language',
  });
  (plugin.configResolved as (config: ResolvedConfig) => void)({ base: './' } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  // The hook gets an empty object as its this, and a context with only the bundle and the page's
  // names.
  return hook.handler.call({} as never, builtPage, {
    bundle,
    path: '/index.html',
    filename: 'index.html',
  }) as { html: string; tags: HtmlTagDescriptor[] };
}

/**
 * Requires exactly one tag, so a second script added to the page would fail every test that runs
 * the script.
 */
function pageScript(): HtmlTagDescriptor {
  const { tags } = transform();
  expect(tags).toHaveLength(1);
  return tags[0];
}

/** Runs the page script with the stored preferences given; returns the links it added, by the frame. */
function run(stored: Record<string, string> | 'unreadable', visibilityState = 'visible') {
  const tag = pageScript();
  // Builds what the browser would offer as dataset: the data- prefix is dropped and
  // data-entry-imports becomes entryImports.
  const dataset = Object.fromEntries(
    Object.entries(tag.attrs ?? {}).map(([name, value]) => [
      name.slice('data-'.length).replace(/-(\w)/g, (_, c: string) => c.toUpperCase()),
      value,
    ]),
  );
  const added: Record<string, string>[] = [];
  const frames: (() => void)[] = [];
  const document = {
    currentScript: { dataset },
    visibilityState,
    // Elements are plain objects, so the result shows the properties the script set but not the
    // tag name. They are copied when appended, so later changes to them don't show.
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
  };
  const localStorage = {
    // Like real storage, a missing key gives null; the unreadable case throws instead, as a
    // browser may when storage is blocked.
    getItem(key: string) {
      if (stored === 'unreadable') throw new Error('storage is off');
      return stored[key] ?? null;
    },
  };
  // The parameter names shadow the globals, so the script reaches these fakes rather than anything
  // of Node's. Frames and timers share one queue in call order, whatever delay was asked for.
  new Function('document', 'localStorage', 'requestAnimationFrame', 'setTimeout', tag.children as string)(
    document,
    localStorage,
    (f: () => void) => frames.push(f),
    (f: () => void) => frames.push(f),
  );
  // What a drawn page asks for before its first frame; then every frame and wait comes.
  const beforePaint = added.length;
  // Callbacks may queue further ones, so this runs until the queue is empty rather than over a
  // fixed list.
  while (frames.length > 0) frames.shift()!();
  return { beforePaint, added };
}

const entry = { type: 'module', crossOrigin: '', src: './assets/index.js' };
/**
 * Expected in every case: first the entry's own import, then the chunks of the two modules listed
 * under always, in that order.
 */
const startup = [
  './assets/runtime.js',
  './assets/startup.js',
  './assets/typography.js',
  './assets/firebase.js',
];
const modules = (files: string[]) => files.map((href) => ({ rel: 'modulepreload', href, crossOrigin: '' }));

describe('start-up preloads', () => {
  // The chooser imports button.js and typography.js, but typography.js is already among the
  // start-up files, so only button.js follows it. Home brings button.js in the same way. The flag
  // picture belongs to the first run alone and comes last.
  it.each([
    {
      what: 'a first run asks for the entry, the chooser and its flags',
      stored: {} as Record<string, string>,
      links: [
        entry,
        ...modules([...startup, './assets/chooser.js', './assets/button.js']),
        { rel: 'preload', as: 'image', href: './flags/gb.png' },
      ],
    },
    {
      what: 'a stored language asks for the entry and the home screen',
      stored: { 'CapacitorStorage.language': 'de' },
      links: [entry, ...modules([...startup, './assets/home.js', './assets/button.js'])],
    },
    {
      what: 'unreadable storage guesses a later run',
      stored: 'unreadable' as const,
      links: [entry, ...modules([...startup, './assets/home.js', './assets/button.js'])],
    },
  ])('$what, after the first paint, leaving out what the entry loads', ({ stored, links }) => {
    const { beforePaint, added } = run(stored);
    // Nothing may be added before the queue is drained; the full list is then compared in order,
    // so a duplicate or an extra link fails as well.
    expect(beforePaint).toBe(0);
    expect(added).toEqual(links);
  });

  it('starts a hidden page at once, since it draws no frames', () => {
    const { beforePaint, added } = run({}, 'hidden');
    // Equal counts mean that draining the queue added nothing more. Two empty results would be
    // equal too, which the check on the first element rules out.
    expect(beforePaint).toBe(added.length);
    expect(added[0]).toEqual(entry);
  });

  it('takes the entry’s tags out of the page and names the start-up files for the size check', () => {
    const { html, tags } = transform();
    expect(html).toBe('<head></head><body><div id="root"></div></body>');
    // The chooser's and the home screen's chunks stay out of data-startup, since which of them is
    // needed depends on the stored preference. runtime.js is absent because the entry's imports
    // already name it.
    expect(tags[0].attrs).toMatchObject({
      'data-entry': 'assets/index.js',
      'data-entry-imports': '["assets/runtime.js"]',
      'data-startup': '["assets/startup.js","assets/typography.js","assets/firebase.js"]',
    });
  });
});

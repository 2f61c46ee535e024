// How the page starts the app's code. The entry script is asked for once the loading screen (static
// markup in the page) has been painted, so that paint never waits behind or shares the network with
// the script; that costs about one frame. With the entry the page asks for start-up's other chunks at
// once, instead of one round trip at a time as each chunk runs: the start-up screen's chunks, and the
// next screen's, which depend on whether a language was ever stored (the inline script reads the same
// preference the settings read; on a first run it also asks for the language chooser's flag pictures).
// A wrong guess only costs a download. The lists sit in data attributes, where the size check reads them.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface StartupPreloadOptions {
  /** Source modules (ending of their path) loaded before the start-up screen's first frame. */
  always: readonly string[];
  /** The screen after start-up on a first run, and the pictures it shows at once. */
  firstRun: { module: string; pictures: readonly string[] };
  /** The screen after start-up otherwise. */
  returning: { module: string };
  /** The localStorage key whose absence means a first run. */
  firstRunKey: string;
}

function chunkOf(bundle: OutputBundle, moduleEnding: string): OutputChunk {
  const found = Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' && (file.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleEnding) ?? false),
  );
  if (found === undefined) throw new Error(`No chunk is built from ${moduleEnding}`);
  return found;
}

/** The chunk's file and every chunk it imports statically, the entry's own files left out. */
export function chunkClosure(bundle: OutputBundle, chunk: OutputChunk, skip: ReadonlySet<string>): string[] {
  const files: string[] = [];
  const queue = [chunk.fileName];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name) || skip.has(name)) continue;
    seen.add(name);
    files.push(name);
    const next = bundle[name];
    if (next?.type === 'chunk') queue.push(...next.imports);
  }
  return files;
}

export function startupPreloads(options: StartupPreloadOptions): Plugin {
  let base = './';
  return {
    name: 'restello-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const entry = Object.values(bundle).find(
          (file): file is OutputChunk => file.type === 'chunk' && file.isEntry,
        );
        if (entry === undefined) throw new Error('The build has no entry chunk');
        const entryFiles = chunkClosure(bundle, entry, new Set());
        // The entry's own tags leave the page; the loader adds them after the first paint.
        const withoutEntry = html
          .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
          .replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
        const skip = new Set(entryFiles);
        const startup = new Set<string>();
        for (const module of options.always) {
          for (const file of chunkClosure(bundle, chunkOf(bundle, module), skip)) startup.add(file);
        }
        const skipAlso = new Set([...skip, ...startup]);
        const tag: HtmlTagDescriptor = {
          tag: 'script',
          attrs: {
            'data-base': base,
            'data-entry': entry.fileName,
            'data-entry-imports': JSON.stringify(entryFiles.slice(1)),
            'data-startup': JSON.stringify([...startup]),
            'data-first-run': JSON.stringify(
              chunkClosure(bundle, chunkOf(bundle, options.firstRun.module), skipAlso),
            ),
            'data-first-run-pictures': JSON.stringify(options.firstRun.pictures),
            'data-returning': JSON.stringify(
              chunkClosure(bundle, chunkOf(bundle, options.returning.module), skipAlso),
            ),
          },
          children: loader(options.firstRunKey),
          injectTo: 'body',
        };
        return { html: withoutEntry, tags: [tag] };
      },
    },
  };
}

// Plain ES5 inside the page. A hidden page draws no frames, so it starts at once; a page that is drawn
// starts after its first frame, or after a short wait should frames not come.
function loader(firstRunKey: string): string {
  return `(function(){var d=document.currentScript.dataset,started=false;
function add(href,as){var e=document.createElement("link");e.href=d.base+href;
if(as){e.rel="preload";e.as=as}else{e.rel="modulepreload";e.crossOrigin=""}document.head.appendChild(e)}
function start(){if(started)return;started=true;var firstRun;
try{firstRun=localStorage.getItem(${JSON.stringify(firstRunKey)})===null}catch(e){firstRun=false}
var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=d.base+d.entry;document.head.appendChild(s);
JSON.parse(d.entryImports).concat(JSON.parse(d.startup),JSON.parse(firstRun?d.firstRun:d.returning)).forEach(function(h){add(h)});
if(firstRun)JSON.parse(d.firstRunPictures).forEach(function(h){add(h,"image")})}
if(document.visibilityState==="hidden")start();
else{requestAnimationFrame(function(){setTimeout(start)});setTimeout(start,500)}})()`;
}

// How the built page starts the app's code. The loading screen is static markup in the page; the entry
// script is asked for once that has been painted, so the first paint never waits behind or shares the
// network with the script (it costs about one frame). Asking for the start-up screen's chunks or the next
// screen's beside the entry was tried: on a slow network they share the bandwidth with the entry, which
// then runs later, and the first real screen came later, not sooner.
// The page names the chunks the start-up screen waits for before its first frame (the entry fetches them
// itself), so the size check can count them with the entry.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface PageLoaderOptions {
  /** Source modules (ending of their path) the start-up screen loads before its first frame. */
  startup: readonly string[];
}

function chunkOf(bundle: OutputBundle, moduleEnding: string): OutputChunk {
  const found = Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' && (file.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleEnding) ?? false),
  );
  if (found === undefined) throw new Error(`No chunk is built from ${moduleEnding}`);
  return found;
}

/** The chunk's file and every chunk it imports statically, those in skip left out. */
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

export function pageLoader(options: PageLoaderOptions): Plugin {
  let base = './';
  return {
    name: 'restello-page-loader',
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
        for (const module of options.startup) {
          for (const file of chunkClosure(bundle, chunkOf(bundle, module), skip)) startup.add(file);
        }
        const tag: HtmlTagDescriptor = {
          tag: 'script',
          attrs: {
            'data-base': base,
            'data-entry': entry.fileName,
            'data-entry-imports': JSON.stringify(entryFiles.slice(1)),
            'data-startup': JSON.stringify([...startup]),
          },
          children: loader,
          injectTo: 'body',
        };
        return { html: withoutEntry, tags: [tag] };
      },
    },
  };
}

// Plain ES5 inside the page. A hidden page draws no frames, so it starts at once; a page that is drawn
// starts after its first frame, or after a short wait should frames not come.
const loader = `(function(){var d=document.currentScript.dataset,started=false;
function start(){if(started)return;started=true;
var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=d.base+d.entry;document.head.appendChild(s);
JSON.parse(d.entryImports).forEach(function(h){var e=document.createElement("link");e.rel="modulepreload";
e.crossOrigin="";e.href=d.base+h;document.head.appendChild(e)})}
if(document.visibilityState==="hidden")start();
else{requestAnimationFrame(function(){setTimeout(start)});setTimeout(start,500)}})()`;

// HTTP load from processes of their own (autocannon), so the server measured has its process to itself.
// `runLoad` starts the load processes and adds up what they measured; run as a script, this file is one
// load process: options as JSON in argv[2], the result as JSON on stdout.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export interface LoadOptions {
  /** Origin of the server; one load process per entry, the connections split evenly. */
  targets: string[];
  path: string;
  connections: number;
  seconds: number;
  /** Request headers besides the content type, e.g. an accept-encoding. */
  headers?: Record<string, string>;
  /**
   * A fixed JSON body; getRecipesByDeviceId bodies for devices `${prefix}-0` … ; or createRecipe bodies of
   * distinct recipes spread over such devices.
   */
  body:
    | { fixed: string }
    | { lists: { devices: number; prefix: string } }
    | { recipes: { devices: number; prefix: string; ids: string } };
}

export interface LoadResult {
  /** Requests per second, all load processes together. */
  rps: number;
  /** Answers other than 2xx, and failed connections: a figure with any is no figure. */
  failures: number;
}

interface OneLoad {
  url: string;
  path: string;
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
  body: LoadOptions['body'];
}

/** A recipe in the app's form, as the benchmarks store it (about 350 bytes). */
export function benchRecipe(id: string): string {
  return (
    `{"id":"${id}","title":"Pfannkuchen","preparationSteps":[{"id":"s1","step":"Rühren."}],` +
    `"ingredients":[{"id":"i1","name":"Mehl","unit":"g","amount":200.0},{"id":"i2","name":"Eier","unit":null,"amount":2.0}],` +
    `"imageUrl":null,"rating":null,"coverImage":null,"language":"de","createdDate":"2024-05-17T18:03:27.512"}`
  );
}

async function loadOnce(options: OneLoad): Promise<LoadResult> {
  let n = 0;
  const { body } = options;
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.seconds,
    requests: [
      {
        method: 'POST',
        path: options.path,
        headers: { 'content-type': 'application/json; charset=utf-8', ...options.headers },
        ...('fixed' in body
          ? { body: body.fixed }
          : {
              setupRequest: (request: autocannon.Request) => {
                const i = n++;
                if ('lists' in body) {
                  const device = `${body.lists.prefix}-${i % body.lists.devices}`;
                  return { ...request, body: `{"deviceId":"${device}"}` };
                }
                const id = `${body.recipes.ids}-${process.pid}-${i}`;
                const device = `${body.recipes.prefix}-${i % body.recipes.devices}`;
                return { ...request, body: `{"recipe":${benchRecipe(id)},"deviceId":"${device}"}` };
              },
            }),
      },
    ],
  });
  return { rps: result.requests.average, failures: result.non2xx + result.errors + result.timeouts };
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const self = fileURLToPath(import.meta.url);
  const count = options.targets.length;
  const results = await Promise.all(
    options.targets.map(
      (url, i) =>
        new Promise<LoadResult>((resolve, reject) => {
          // The connections split as evenly as they go: 50 over 4 processes is 13, 13, 12, 12.
          const share = Math.floor(options.connections / count) + (i < options.connections % count ? 1 : 0);
          const one: OneLoad = {
            url,
            path: options.path,
            connections: share,
            seconds: options.seconds,
            headers: options.headers,
            body: options.body,
          };
          const child = spawn(process.execPath, ['--import', 'tsx', self, JSON.stringify(one)], {
            cwd: path.dirname(self),
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
          // 'close', not 'exit': the output may still be in the pipe when the process has exited.
          child.on('close', (code) =>
            code === 0
              ? resolve(JSON.parse(out) as LoadResult)
              : reject(new Error(`load process exited with ${code}`)),
          );
        }),
    ),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** min / median / max of a list of figures. */
export function spread(values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median =
    sorted.length % 2 === 1
      ? sorted[(sorted.length - 1) / 2]
      : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  const f = (v: number) => v.toFixed(digits);
  return `${f(sorted[0])} / ${f(median)} / ${f(sorted[sorted.length - 1])}`;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const result = await loadOnce(JSON.parse(process.argv[2]) as OneLoad);
  process.stdout.write(JSON.stringify(result));
}

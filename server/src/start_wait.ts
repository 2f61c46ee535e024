// A start waits for the database and the bucket instead of giving up at the first refusal: a deployment
// starts its parts together, and the database or the bucket may take a while. Each try that fails is
// logged with its cause in words; after the time allowed the start fails with the last cause.
import { setTimeout as sleep } from 'node:timers/promises';
import { causeInWords } from './failures';

export class StartError extends Error {}

export interface WaitOptions {
  /** How long to keep trying, from the first try. */
  waitMs: number;
  log: (line: string) => void;
  /** First pause between tries; doubled after each, up to maxDelayMs. */
  firstDelayMs?: number;
  maxDelayMs?: number;
}

/** Answers `attempt`'s result once it succeeds; throws a StartError naming `what` when time is up. */
export async function waitFor<T>(what: string, attempt: () => Promise<T>, options: WaitOptions): Promise<T> {
  const deadline = Date.now() + options.waitMs;
  let delay = options.firstDelayMs ?? 250;
  for (let n = 1; ; n++) {
    try {
      const result = await attempt();
      if (n > 1) options.log(`${what} answers (try ${n})`);
      return result;
    } catch (error) {
      const cause = causeInWords(error);
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new StartError(`${what} did not answer within ${options.waitMs / 1000} s: ${cause}`, {
          cause: error,
        });
      }
      const pause = Math.min(delay, left);
      options.log(`waiting for ${what} (try ${n}): ${cause}; next try in ${(pause / 1000).toFixed(2)} s`);
      await sleep(pause);
      delay = Math.min(delay * 2, options.maxDelayMs ?? 5000);
    }
  }
}

/** "the database at db:5432/restello", without the user or password of the address. */
export function databaseName(url: string): string {
  const u = new URL(url);
  return `the database at ${u.hostname}:${u.port || '5432'}${u.pathname}`;
}

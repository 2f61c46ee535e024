// Debian's Chromium from PATH (or CHROMIUM_PATH); never a browser downloaded by the test tool.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isProgram(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to drive; throws, in one line, what to install or set when there is none. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (isProgram(given)) return given;
    throw new Error(`CHROMIUM_PATH=${given} is not a program: point it at a Chromium or Chrome`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      if (dir !== '' && isProgram(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error(
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome",
  );
}

// `node --import tsx e2e/tools/chromium_path.ts` prints the Chromium, or what to install or set.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  try {
    console.log(chromiumPath());
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}

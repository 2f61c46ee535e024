// npm test: the unit tests, then the browser journeys, whatever the unit tests gave; fails when either
// failed. The tools' caches go to node_modules/.cache: a run leaves the temporary folder as it found it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const env = {
  ...process.env,
  TSX_DISABLE_CACHE: '1',
  NODE_DISABLE_COMPILE_CACHE: '1',
  PLAYWRIGHT_TRANSFORM_CACHE_DIR:
    process.env.PLAYWRIGHT_TRANSFORM_CACHE_DIR ?? path.join(root, 'node_modules', '.cache', 'playwright'),
};

function npmRun(script) {
  // Under npm, the same npm (and Node) that runs this script; otherwise the one on PATH.
  const [command, args] = process.env.npm_execpath
    ? [process.execPath, [process.env.npm_execpath, 'run', script]]
    : ['npm', ['run', script]];
  return spawnSync(command, args, { cwd: root, env, stdio: 'inherit' }).status ?? 1;
}

/** The Chromium lookup of the journeys: undefined when there is one, else what to install or set. */
function chromiumMissing() {
  const found = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/tools/chromium_path.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  return found.status === 0 ? undefined : found.stderr.trim() || 'no Chromium found';
}

const unit = npmRun('test:unit');
const missing = chromiumMissing();
if (missing) console.error(`Browser journeys not run: ${missing}`);
const journeys = missing ? 1 : npmRun('test:e2e');
process.exit(unit === 0 && journeys === 0 ? 0 : 1);

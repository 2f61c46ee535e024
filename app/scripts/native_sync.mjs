// Builds the web app and copies it, with the plugins' native parts, into app/android and app/ios
// (`cap sync`). Capacitor's CLI needs Node 22 or newer; on an older Node this takes Node 22 from the npm
// registry through npx (`npx -y -p node@22 -- npx cap sync`), nothing from elsewhere.
//   npm run native:sync -w app            both platforms
//   npm run native:sync -w app -- android one of them

import { spawnSync } from 'node:child_process';
import path from 'node:path';

const appDir = path.resolve(import.meta.dirname, '..');
const platforms = process.argv.slice(2);

function run(command, args) {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', shell: false });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--logLevel', 'warn']);

const major = Number(process.versions.node.split('.')[0]);
if (major >= 22) {
  run('npx', ['cap', 'sync', ...platforms]);
} else {
  console.log(
    `Capacitor's CLI needs Node 22; this is Node ${process.versions.node}, so it runs under node@22 from npm.`,
  );
  run('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync', ...platforms]);
}

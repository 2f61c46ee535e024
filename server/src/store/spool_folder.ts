// Where uploads wait while they are checked and sent on. Each store of each process spools into a folder
// of its own, named with the process id, so a start can remove what a crashed process left without
// touching the files of a process still running beside it on the same temporary folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const PREFIX = 'restello-uploads-';
const FOLDER = /^\.?restello-uploads-(\d+)-[0-9a-f]{8}$/;

// Folders this process made: one of our pid that is not among them was left by an earlier process that
// had the same pid (in a container every start is pid 1).
const made = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the spool folders under `base` whose process is gone; answers how many files they held. */
function removeStaleSpoolFolders(base: string): number {
  let removed = 0;
  let names: string[];
  try {
    names = fs.readdirSync(base);
  } catch {
    return 0;
  }
  for (const name of names) {
    const found = FOLDER.exec(name);
    if (!found) continue;
    const folder = path.join(base, name);
    const pid = Number(found[1]);
    if (made.has(folder) || (pid !== process.pid && alive(pid))) continue;
    try {
      removed += fs.readdirSync(folder).length;
      fs.rmSync(folder, { recursive: true, force: true });
    } catch {
      // Another process cleaning up at the same time got there first.
    }
  }
  return removed;
}

/**
 * A new spool folder of this process under `base`, after removing those of processes that are gone; `hidden`
 * starts its name with a dot (beside the photos in an upload folder).
 */
export function newSpoolFolder(base: string, hidden = false): string {
  removeStaleSpoolFolders(base);
  const name = `${hidden ? '.' : ''}${PREFIX}${process.pid}-${randomBytes(4).toString('hex')}`;
  const folder = path.join(base, name);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  made.add(folder);
  return folder;
}

/** Removes a spool folder this process made (at close). */
export function removeSpoolFolder(folder: string): void {
  made.delete(folder);
  fs.rmSync(folder, { recursive: true, force: true });
}

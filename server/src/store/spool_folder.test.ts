// Spool folders left by processes that are gone are removed at start; those of running processes are kept.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newSpoolFolder, removeSpoolFolder } from './spool_folder';

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-spool-'));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

/** A process id that was in use a moment ago and is free now. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
}

function leftBy(pid: number, hidden = false): string {
  const folder = path.join(base, `${hidden ? '.' : ''}restello-uploads-${pid}-0123abcd`);
  fs.mkdirSync(folder);
  fs.writeFileSync(path.join(folder, 'half-an-upload'), 'x');
  return folder;
}

describe('spool folders', () => {
  it('removes those of gone processes and of an earlier process with our pid, keeps running ones and others', () => {
    const gone = leftBy(deadPid());
    const goneHidden = leftBy(deadPid(), true);
    const earlierSelf = leftBy(process.pid);
    const running = leftBy(process.ppid);
    const notOurs = path.join(base, 'restello-uploads-notes');
    fs.mkdirSync(notOurs);

    const mine = newSpoolFolder(base);
    const sibling = newSpoolFolder(base);
    expect(fs.existsSync(gone)).toBe(false);
    expect(fs.existsSync(goneHidden)).toBe(false);
    expect(fs.existsSync(earlierSelf)).toBe(false);
    // Another store of this very process starting later keeps the first one's folder.
    for (const kept of [running, notOurs, mine, sibling]) expect(fs.existsSync(kept)).toBe(true);

    removeSpoolFolder(mine);
    removeSpoolFolder(sibling);
    expect(fs.readdirSync(base).sort()).toEqual([path.basename(running), 'restello-uploads-notes'].sort());
  });
});

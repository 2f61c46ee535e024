// The one account apps log in to the support inbox with: from settings, or generated on first start and
// kept in the data folder, readable by the server's user only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SubmissionAccount } from './mail_settings';

export const ACCOUNT_FILE = 'smtp-account.json';

function readAccount(file: string): SubmissionAccount | undefined {
  try {
    const value = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<SubmissionAccount>;
    if (typeof value.username === 'string' && value.username !== '' && typeof value.password === 'string') {
      return { username: value.username, password: value.password };
    }
  } catch {
    // Missing or unreadable: a new account is made below.
  }
  return undefined;
}

export function loadOrCreateAccount(dataDir: string, configured?: SubmissionAccount): SubmissionAccount {
  if (configured !== undefined) return configured;
  const file = path.join(dataDir, ACCOUNT_FILE);
  const stored = readAccount(file);
  if (stored !== undefined) return stored;
  const created = { username: 'restello-app', password: randomBytes(24).toString('base64url') };
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(created, null, 2)}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return created;
}

// Shared set-up of the service tests: a fresh record-store folder per test (over fake-indexeddb), the app
// pointed at a backend, and the log lines at error level collected.

import Database from 'better-sqlite3';
import path from 'node:path';

import { overrideConfig } from '../../app/config';
import { addLogOutput, type LogRecord } from '../../app/logger';
import { installPlatform, resetPlatform } from '../../platform';
import { IdbRecordStoreFactory } from '../../platform/record_store';
import type { RecordStoreFactory } from '../../platform/types';

let folderCount = 0;

export interface Harness {
  directory: string;
  recordStores: RecordStoreFactory;
  errors: LogRecord[];
  /** Every record of one store file ("/recipes.db" ...), read through the running app's handle. */
  records(file: string): Promise<Array<{ key: string; value: unknown }>>;
  /** A new factory over the same folder, as after a restart of the app. */
  restart(): void;
  dispose(): void;
}

export function setUpHarness(backendBaseUrl: string): Harness {
  const directory = `test-docs-${process.pid}-${++folderCount}`;
  const errors: LogRecord[] = [];
  const detach = addLogOutput((record) => {
    if (record.level === 'error') errors.push(record);
  });
  const restoreConfig = overrideConfig({ backendBaseUrl });
  const harness: Harness = {
    directory,
    recordStores: new IdbRecordStoreFactory(directory),
    errors,
    async records(file) {
      return (await harness.recordStores.open(directory + file)).readAll();
    },
    restart() {
      harness.recordStores = new IdbRecordStoreFactory(directory);
      installPlatform({ recordStores: harness.recordStores });
    },
    dispose() {
      detach();
      restoreConfig();
      resetPlatform();
    },
  };
  installPlatform({ recordStores: harness.recordStores });
  return harness;
}

/** Rows of one table of the reference server's SQLite file, read-only. */
export function serverRows(dataDir: string, sql: string, ...params: unknown[]): Record<string, unknown>[] {
  const db = new Database(path.join(dataDir, 'restello.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

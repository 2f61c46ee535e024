// Shared set-up of the service tests: a fresh record-store folder per test (over fake-indexeddb), the app
// pointed at a backend, and the log lines at error level collected.

import { expect, vi } from 'vitest';

import { overrideConfig } from '../base/config';
import { addLogOutput, type LogRecord } from '../base/logger';
import { installPlatform, resetPlatform } from '../platform';
import { FetchHttpTransport } from '../platform/http';
import { IdbRecordStoreFactory } from '../platform/record_store';
import { RecipeService } from '../services/recipe_service';
import type { HttpRequest, HttpResponse, HttpTransport, RecordStoreFactory } from '../platform/types';

/**
 * The real transport, counting the requests in flight. The reference server's close waits for a
 * keep-alive connection that was busy when it began, so tests let the app's background requests finish
 * first.
 */
export class TrackingHttpTransport implements HttpTransport {
  private readonly _inner = new FetchHttpTransport();
  private readonly _pending = new Set<Promise<unknown>>();

  request(req: HttpRequest): Promise<HttpResponse> {
    const pending = this._inner.request(req);
    const tracked = pending.then(
      () => undefined,
      () => undefined,
    );
    this._pending.add(tracked);
    void tracked.then(() => this._pending.delete(tracked));
    return pending;
  }

  /** Resolves when no request is in flight any more, including ones started while waiting. */
  async settle(): Promise<void> {
    while (this._pending.size > 0) await Promise.all([...this._pending]);
  }
}

let folderCount = 0;

export interface Harness {
  directory: string;
  recordStores: RecordStoreFactory;
  http: TrackingHttpTransport;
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
    http: new TrackingHttpTransport(),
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
  installPlatform({ recordStores: harness.recordStores, http: harness.http });
  return harness;
}

/** A RecipeService through `init` and both background loads, as the start-up screen leaves it. */
export async function startRecipeService(): Promise<RecipeService> {
  const service = new RecipeService();
  await service.init();
  await vi.waitFor(() => expect(service.isLoadingOldRecipes || service.isLoadingFavorites).toBe(false));
  return service;
}

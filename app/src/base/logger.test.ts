/*
 * Checks the logger from call to output: an event passes the level filter, is printed as one line
 * and goes to the attached outputs. Outputs are shared by all loggers, so most tests attach a
 * recording one, log, and detach it before they compare. Two tests import the logger under stubbed
 * env variables to see what a development and a production build write, and the last group tries
 * the filter and printer on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppException } from '../core/models/app_exception';
import { Ingredient } from '../core/models/ingredient';
import { Recipe } from '../core/models/recipe';
import {
  AppLogger,
  DevelopmentLogFilter,
  ForwardingLogOutput,
  SimpleLogPrinter,
  addLogOutput,
  getLogger,
  type LogLevel,
  type LogRecord,
} from './logger';

/**
 * The returned array fills up as events arrive. The caller must run `remove`, or the output stays
 * attached and goes on recording during later tests.
 */
function capture(): { records: LogRecord[]; remove: () => void } {
  const records: LogRecord[] = [];
  const remove = addLogOutput((record) => records.push(record));
  return { records, remove };
}

describe('getLogger', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it('gives a new logger on every call, all writing to the attached outputs', () => {
    const first = getLogger();
    const second = getLogger();
    expect(first).not.toBe(second);
    // Attached after both loggers were created, so passing shows that outputs are looked up when
    // an event is logged, not when a logger is made.
    const { records, remove } = capture();
    first.error('upload failed', new Error('socket closed'));
    second.wtf('POST /tamblo/api/saveToken');
    remove();
    first.info('after removal');
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['error', 'upload failed'],
      ['wtf', 'POST /tamblo/api/saveToken'],
    ]);
    expect(records[0].lines).toHaveLength(1);
    // The pattern is anchored at both ends: UTC time with milliseconds, the level in capitals, the
    // message, then the error's own text after a bar.
    expect(records[0].lines[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[ERROR\] upload failed \| error: Error: socket closed$/,
    );
  });

  it.each<[keyof AppLogger & string, LogLevel]>([
    ['verbose', 'verbose'],
    ['debug', 'debug'],
    ['info', 'info'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['wtf', 'wtf'],
  ])('%s logs at level %s', (method, level) => {
    const { records, remove } = capture();
    const logger = getLogger() as unknown as Record<string, (message: unknown) => void>;
    // The method is taken off its logger and called bare, so this passes only if the level methods
    // work without `this`.
    const log = logger[method];
    log('message');
    remove();
    expect(records.map((r) => r.level)).toEqual([level]);
  });

  it('starts at the lowest level and drops events below the level it is set to', () => {
    const logger = getLogger();
    expect(logger.level).toBe('verbose');
    const { records, remove } = capture();
    logger.verbose('kept');
    // The threshold is inclusive: at `error`, an `info` event is dropped, while `error` itself and
    // the higher `wtf` get through.
    logger.level = 'error';
    logger.info('dropped');
    logger.error('kept too');
    logger.wtf('kept as well');
    remove();
    expect(records.map((r) => r.message)).toEqual(['kept', 'kept too', 'kept as well']);
  });

  it('survives an output that throws and keeps feeding the outputs before and after it', () => {
    const before = capture();
    // Sits between the two recording outputs, so the test covers delivery on either side of the
    // failure. The second event shows that a throw does not stop later logging either.
    const removeBroken = addLogOutput(() => {
      throw new Error('disk full');
    });
    const after = capture();
    getLogger().error('still logged');
    getLogger().info('and again');
    removeBroken();
    before.remove();
    after.remove();
    for (const { records } of [before, after]) {
      expect(records.map((r) => r.message)).toEqual(['still logged', 'and again']);
    }
  });

  it('writes to the console in a development build outside tests', async () => {
    // Set ahead of the import, so that code running while the logger loads already sees these
    // values.
    vi.stubEnv('DEV', true);
    vi.stubEnv('MODE', 'development');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = await import('./logger');
    fresh.getLogger().error('visible');
    expect(spy).toHaveBeenCalledOnce();
    expect(spy.mock.calls[0][0]).toContain('[ERROR] visible');
  });

  it('writes nothing anywhere in a production build', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
    // Every console method is watched, since levels may go to different ones; the empty
    // implementation also keeps the test run quiet.
    const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    const fresh = await import('./logger');
    const records: LogRecord[] = [];
    const remove = fresh.addLogOutput((r) => records.push(r));
    const logger = fresh.getLogger();
    for (const level of fresh.logLevels) logger.log(level, 'hidden');
    remove();
    // Even an output attached by hand receives nothing, so production silence does not depend on
    // the console output being absent.
    expect(records).toEqual([]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('logger pieces', () => {
  // The columns are development flag, event level, minimum and result. `verbose` at minimum
  // `verbose` passes because equal levels count, whereas outside development even `wtf` is held
  // back.
  it.each<[boolean, LogLevel, LogLevel, boolean]>([
    [true, 'verbose', 'verbose', true],
    [true, 'wtf', 'error', true],
    [true, 'info', 'warning', false],
    [false, 'wtf', 'verbose', false],
    [false, 'error', 'verbose', false],
  ])('filter (development %s) on %s with minimum %s passes: %s', (development, level, minimum, passes) => {
    const filter = new DevelopmentLogFilter(development);
    expect(filter.shouldLog({ level, message: 'm', time: new Date() }, minimum)).toBe(passes);
  });

  // The bigint row matters because `JSON.stringify` throws on one, yet the line must read 42.
  // Plain objects and lists come out as JSON, a recipe as its own text, and a date without the
  // quotes JSON would add.
  it.each<[string, unknown, unknown]>([
    ['[INFO] plain text', 'plain text', undefined],
    ['[INFO] {"status":500,"body":"x"}', { status: 500, body: 'x' }, undefined],
    ['[INFO] failed | error: Exception: no answer', 'failed', 'Exception: no answer'],
    ['[INFO] failed | error: TypeError: fetch failed', 'failed', new TypeError('fetch failed')],
    ['[INFO] 42', 42n, undefined],
    ['[INFO] ["Mehl",2.5]', ['Mehl', 2.5], undefined],
    [
      '[INFO] Recipe(id: r, title: Brot, preparationSteps: [], ingredients: [500g Mehl], imageUrl: null, ' +
        'rating: null, coverImage: null, language: null, createdDate: null)',
      new Recipe({
        id: 'r',
        title: 'Brot',
        ingredients: [new Ingredient({ id: 'i', name: 'Mehl', unit: 'g', amount: 500 })],
      }),
      undefined,
    ],
    ['[INFO] stored | error: Exception: disk full', 'stored', new AppException('disk full')],
    ['[INFO] 2024-05-17T16:03:27.512Z', new Date(Date.UTC(2024, 4, 17, 16, 3, 27, 512)), undefined],
  ])('printer writes one line ending %s', (ending, message, error) => {
    // `Date.UTC` counts months from 0, so 0 is January and the line starts with
    // 2026-01-02T03:04:05.006Z in whatever time zone the test runs.
    const time = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const lines = new SimpleLogPrinter().print({ level: 'info', message, error, time });
    expect(lines).toEqual([`2026-01-02T03:04:05.006Z ${ending}`]);
  });

  it('prints a message that refers to itself without failing', () => {
    // `JSON.stringify` throws on a cycle, so the printer has to settle for the plain string form,
    // `[object Object]`.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const records: LogRecord[] = [];
    // Assembled by hand with the filter switched on and a private output, so neither the build
    // mode nor the shared outputs affect the result.
    const logger = new AppLogger(
      new DevelopmentLogFilter(true),
      new SimpleLogPrinter(),
      new ForwardingLogOutput([(r) => records.push(r)]),
    );
    logger.info(cyclic);
    expect(records[0].lines[0]).toContain('[INFO] [object Object]');
  });
});

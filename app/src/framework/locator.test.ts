/*
 * Checks the shared `locator`: lazy creation, reset, refusals and recovery from a failing factory.
 * The registry lives as long as the module, so each case registers what it needs and a reset
 * follows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from './locator';

class CounterService {
  static made = 0;
  constructor() {
    CounterService.made++;
  }
}
class OtherService {}

describe('locator', () => {
  afterEach(() => {
    locator.reset();
    // The count is static and `reset` does not touch it; left alone, it would carry over and break
    // the exact counts in the first case.
    CounterService.made = 0;
  });

  it('makes a lazy single instance on first lookup', () => {
    locator.registerLazySingleton(CounterService, () => new CounterService());
    expect(locator.isRegistered(CounterService)).toBe(true);
    expect(CounterService.made).toBe(0);
    const first = locator(CounterService);
    expect(locator(CounterService)).toBe(first);
    expect(CounterService.made).toBe(1);
  });

  it('forgets registrations and instances on reset', () => {
    locator.registerLazySingleton(CounterService, () => new CounterService());
    const before = locator(CounterService);
    locator.reset();
    expect(locator.isRegistered(CounterService)).toBe(false);
    locator.registerLazySingleton(CounterService, () => new CounterService());
    expect(locator(CounterService)).not.toBe(before);
  });

  it.each([
    ['an unregistered type', () => locator(OtherService), /not registered/],
    [
      'a second registration',
      () => {
        locator.registerLazySingleton(OtherService, () => new OtherService());
        locator.registerLazySingleton(OtherService, () => new OtherService());
      },
      /registered already/,
    ],
    [
      'a factory that needs its own instance',
      () => {
        // Registering succeeds; the error comes from the lookup inside the factory, which the
        // outer lookup is still running.
        locator.registerLazySingleton(OtherService, () => locator(OtherService));
        locator(OtherService);
      },
      /while it is being made/,
    ],
  ])('refuses %s with a clear error', (_case, act, message) => {
    expect(act).toThrow(message);
  });

  it('runs the factory again after it failed', () => {
    let attempts = 0;
    locator.registerLazySingleton(CounterService, () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return new CounterService();
    });
    // The failed lookup must leave the registration neither made nor marked as being made, or the
    // second lookup would not reach the factory with `attempts` at 2.
    expect(() => locator(CounterService)).toThrow('not yet');
    expect(locator(CounterService)).toBeInstanceOf(CounterService);
  });
});

import { expect, it, vi } from 'vitest';

import { createId } from './create_id';

it('gives 30 letters and digits, "_" and the current milliseconds', () => {
  const before = Date.now();
  const id = createId();
  const after = Date.now();
  expect(id).toMatch(/^[0-9A-Za-z]{30}_\d+$/);
  const millis = Number(id.split('_')[1]);
  expect(millis).toBeGreaterThanOrEqual(before);
  expect(millis).toBeLessThanOrEqual(after);
});

it('gives different identifiers within one millisecond, sharing the time part', () => {
  vi.spyOn(Date, 'now').mockReturnValue(1715961807512);
  try {
    const ids = Array.from({ length: 1000 }, createId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id.endsWith('_1715961807512')).toBe(true);
    expect(ids[0]).toHaveLength(44);
  } finally {
    vi.restoreAllMocks();
  }
});

it('uses every character of the alphabet', () => {
  const seen = new Set(Array.from({ length: 200 }, createId).join('').split('_').join(''));
  for (const c of '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz')
    expect(seen.has(c)).toBe(true);
});

it('gives no identifier twice in a million, across many refills of the random bytes', () => {
  const seen = new Set<string>();
  // Only the random part: the milliseconds would tell most of them apart anyway.
  for (let i = 0; i < 1_000_000; i++) seen.add(createId().slice(0, 30));
  expect(seen.size).toBe(1_000_000);
}, 60_000);

it('draws its characters from the secure source, in bulk rather than once per identifier', () => {
  const draw = vi.spyOn(crypto, 'getRandomValues');
  try {
    const ids = Array.from({ length: 5000 }, createId);
    expect(new Set(ids).size).toBe(5000);
    // 5,000 identifiers use about 160,000 bytes: a handful of large draws.
    expect(draw.mock.calls.length).toBeGreaterThan(0);
    expect(draw.mock.calls.length).toBeLessThan(10);
  } finally {
    vi.restoreAllMocks();
  }
});

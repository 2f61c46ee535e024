/*
 * Checks DateTime from three sides: the text it writes, the text it reads or refuses, and its
 * values as fields, numbers and in comparisons. The reader's expected values are built with
 * DateTime.local and DateTime.utc, so those cases rest on the two building the right instant.
 * tryParse has a quick route for the form the app writes and a pattern for other text, and one
 * table holds both to the same results.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time';

describe('DateTime ISO writer', () => {
  // Microseconds are written only when they are not 0, padded to three digits: 6 after 0
  // milliseconds gives .000006. Year 7 must stay year 7 and not become 1907.
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 5, 17, 18, 3, 27, 512), '2024-05-17T18:03:27.512'],
    [DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734), '2024-05-17T18:03:27.512734'],
    [DateTime.local(2024, 1, 2, 3, 4, 5, 0, 6), '2024-01-02T03:04:05.000006'],
    [DateTime.utc(2024, 5, 17, 18, 3, 27, 512), '2024-05-17T18:03:27.512Z'],
    [DateTime.utc(2024, 5, 17, 18, 3, 27, 512, 734), '2024-05-17T18:03:27.512734Z'],
    [DateTime.utc(7, 3, 4), '0007-03-04T00:00:00.000Z'],
    [DateTime.utc(9999, 12, 31), '9999-12-31T00:00:00.000Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
  ])('writes %s', (value, expected) => {
    expect(value.toIso8601String()).toBe(expected);
  });

  it('carries fields past their range, like the microseconds into the milliseconds', () => {
    // Month 13 rolls into January 2025, and 1500 microseconds become 1 millisecond plus 500
    // microseconds, written as .001500.
    expect(DateTime.utc(2024, 13, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe('2025-01-01T00:00:00.001500Z');
  });
});

describe('DateTime ISO reader', () => {
  // An offset is subtracted to reach UTC: 18:03:27 at +02:00 is 16:03:27, at -0130 it is 19:33:27,
  // and 00:30 at +01 falls on the day before. A short fraction is filled with zeros, so .5 is 500
  // milliseconds; a long one is cut, not rounded, so .512734999 keeps 734.
  it.each<[string, DateTime]>([
    ['2024-05-17', DateTime.local(2024, 5, 17)],
    ['2024-05-17T18:03', DateTime.local(2024, 5, 17, 18, 3)],
    ['2024-05-17 18:03:27', DateTime.local(2024, 5, 17, 18, 3, 27)],
    ['2024-05-17T18:03:27.512', DateTime.local(2024, 5, 17, 18, 3, 27, 512)],
    ['2024-05-17T18:03:27.5', DateTime.local(2024, 5, 17, 18, 3, 27, 500)],
    ['2024-05-17T18:03:27.512734', DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734)],
    ['2024-05-17T18:03:27.512734999', DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734)],
    ['2024-05-17T18:03:27.512Z', DateTime.utc(2024, 5, 17, 18, 3, 27, 512)],
    ['2024-05-17T18:03:27+02:00', DateTime.utc(2024, 5, 17, 16, 3, 27)],
    ['2024-05-17T18:03:27.000001-0130', DateTime.utc(2024, 5, 17, 19, 33, 27, 0, 1)],
    ['2024-05-17 00:30+01', DateTime.utc(2024, 5, 16, 23, 30)],
    ['+010000-01-01T00:00:00.000Z', DateTime.utc(10000, 1, 1)],
    ['-000001-01-01T00:00:00.000Z', DateTime.utc(-1, 1, 1)],
    ['0050-02-03', DateTime.local(50, 2, 3)],
  ])('reads %s', (text, expected) => {
    const value = DateTime.tryParse(text);
    // When nothing was read, value?.equals gives undefined, which fails this check too.
    expect(value?.equals(expected)).toBe(true);
  });

  // 2024-02-30 and the offset +24:00 fit the pattern and are refused by the range checks after it;
  // 2024-5-17 already fails the pattern.
  it.each([
    'word',
    '',
    '2024-5-17',
    '2024-13-01',
    '2024-02-30',
    '2024-05-17T25:00',
    '2024-05-17T18:60',
    '2024-05-17T18:03:61',
    '2024-05-17T18',
    '2024-05-17T18:03:27.',
    '2024-05-17T18:03:27+24:00',
    '2024-05-17Z',
    ' 2024-05-17',
  ])('gives no date for %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  // The written form is read without the pattern; with a blank for the "T" the same text takes the
  // pattern, so both readings must agree.
  it.each([
    '2024-05-17T18:03:27.512',
    '2024-05-17T18:03:27.512734',
    '2024-05-17T18:03:27.512Z',
    '2024-05-17T18:03:27.512734Z',
    '0000-01-01T00:00:00.000',
    '9999-12-31T23:59:59.999999Z',
    ...['2024-02-29T12:00:00.000', '2023-02-29T12:00:00.000', '1900-02-29T12:00:00.000'],
    ...['2000-02-29T12:00:00.000', '2024-04-31T12:00:00.000', '2024-12-31T12:00:00.000'],
    ...['2024-00-10T12:00:00.000', '2024-13-10T12:00:00.000', '2024-05-00T12:00:00.000'],
    ...['2024-05-17T24:00:00.000', '2024-05-17T18:60:00.000', '2024-05-17T18:03:60.000'],
    ...['2024-05-17T18:03:27.5127', '2024-05-17T18:03:27.51Z', '2024-05-17T18:03:27.512z'],
    ...[
      '2024-05-17T18:03:2a.512',
      '2024-05-17T18-03:27.512',
      '2024-05-17T18:03:27,512',
      '-024-05-17T1:03:27.512',
    ],
  ])('reads the written form %s as the pattern does', (text) => {
    const quick = DateTime.tryParse(text);
    const general = DateTime.tryParse(text.replace('T', ' '));
    // Refusals must agree too: a text that one reader refuses has to give undefined from the
    // other.
    expect(quick === undefined ? undefined : quick.toIso8601String()).toBe(general?.toIso8601String());
    expect(quick?.isUtc).toBe(general?.isUtc);
  });

  it('reads back everything it writes, local and UTC', () => {
    // Without its "Z" the text of year -271821 is 26 characters long, just like the written form
    // with microseconds; the digit at index 4, where that form has "-", sends it on to the
    // pattern.
    for (const value of [
      DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734),
      DateTime.local(1999, 12, 31, 23, 59, 59, 999),
      DateTime.utc(2024, 2, 29, 12),
      DateTime.utc(-271821, 4, 21),
    ]) {
      expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
    }
  });
});

describe('DateTime values', () => {
  it('gives its fields back as constructed', () => {
    const value = DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734);
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 5, 17, 18, 3, 27,
    ]);
    expect([value.millisecond, value.microsecond, value.weekday, value.isUtc]).toEqual([512, 734, 5, false]);
  });

  it('counts micro- and milliseconds since the epoch, from numbers and bigints alike', () => {
    const value = DateTime.utc(2024, 5, 17, 18, 3, 27, 512, 734);
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 17, 18, 3, 27, 512));
    // About 1.7e15, well below 2^53, so the plain number is still exact.
    expect(value.microsecondsSinceEpoch).toBe(Date.UTC(2024, 4, 17, 18, 3, 27, 512) * 1000 + 734);
    expect(DateTime.fromMicrosecondsSinceEpoch(value.microsecondsSinceEpoch, true).equals(value)).toBe(true);
    expect(DateTime.fromMicrosecondsSinceEpoch(value.microsecondsSinceEpochBigInt, true).equals(value)).toBe(
      true,
    );
    // BigInt division rounds toward zero: -1n gives 0 ms and -1 us, which is moved to -1 ms and
    // 999 us, since the microseconds are kept at 0..999.
    const beforeEpoch = DateTime.fromMicrosecondsSinceEpoch(-1n, true);
    expect(beforeEpoch.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    // The number path gets there with floor: -1 / 1000 becomes -1 ms, leaving 999 us.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1, true).equals(beforeEpoch)).toBe(true);
  });

  it('is equal only for the same instant with the same UTC flag, with a hash to match', () => {
    const local = DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734);
    const again = DateTime.parse('2024-05-17T18:03:27.512734');
    expect(local.equals(again)).toBe(true);
    expect(local.hashCode).toBe(again.hashCode);
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
    expect(local.equals(DateTime.local(2024, 5, 17, 18, 3, 27, 512, 735))).toBe(false);
    // compareTo ignores the UTC flag, so a result of 0 does not mean that equals is true.
    expect(local.compareTo(local.toUtc())).toBe(0);
    expect(local.isBefore(DateTime.local(2024, 5, 17, 18, 3, 27, 512, 735))).toBe(true);
  });

  it('now() is a local time near the wall clock', () => {
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  it('refuses instants outside the range of dates', () => {
    // This is a whole number, so it passes the first check and is refused by the constructor. Year
    // 300000 already fails as an invalid Date, and 1.5 before any division.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.utc(300000)).toThrow(RangeError);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError);
  });
});

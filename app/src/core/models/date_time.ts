// A point in time with microsecond resolution, local wall-clock time or UTC. JavaScript's Date stops at
// milliseconds and has no notion of "this value is meant as local time", but a recipe's creation date
// is stored as local wall-clock text with microseconds, so the records use this value instead.
// It is kept as whole milliseconds since the epoch (exact over Date's whole range) plus 0..999 microseconds.

const maxMilliseconds = 8.64e15;
const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?: ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// The proleptic Gregorian rule, as Date keeps it, for any year (negative ones included).
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

// The form this app writes, 2024-05-17T18:03:27.512 with three more digits or not and a "Z" or not,
// read without the pattern (every record has a date); any other text takes the pattern.
const writtenLayout = '0000-00-00T00:00:00.000000';

/** The number written by text[from, from + count), or -1 unless those are all digits. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function writtenFields(text: string): { fields: Fields; utc: boolean } | undefined {
  const utc = text.charCodeAt(text.length - 1) === 0x5a; // 'Z'
  const length = utc ? text.length - 1 : text.length;
  if (length !== 23 && length !== 26) return undefined;
  for (let at = 4; at < 20; at += 3) {
    if (text.charCodeAt(at) !== writtenLayout.charCodeAt(at)) return undefined;
  }
  const fields: Fields = {
    year: digitsAt(text, 0, 4),
    month: digitsAt(text, 5, 2),
    day: digitsAt(text, 8, 2),
    hour: digitsAt(text, 11, 2),
    minute: digitsAt(text, 14, 2),
    second: digitsAt(text, 17, 2),
    millisecond: digitsAt(text, 20, 3),
    microsecond: length === 26 ? digitsAt(text, 23, 3) : 0,
  };
  const f = fields;
  // Any -1 makes the whole negative.
  if ((f.year | f.month | f.day | f.hour | f.minute | f.second | f.millisecond | f.microsecond) < 0) {
    return undefined;
  }
  return { fields, utc };
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

export class DateTime {
  private constructor(
    private readonly _ms: number,
    private readonly _us: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(_ms) || Math.abs(_ms) > maxMilliseconds) {
      throw new RangeError(`DateTime out of range: ${_ms} ms since the epoch`);
    }
  }

  /** The current time, local, at the clock's millisecond resolution. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number | bigint, isUtc = false): DateTime {
    if (typeof microseconds === 'bigint') {
      let ms = microseconds / 1000n;
      let us = microseconds % 1000n;
      if (us < 0n) {
        us += 1000n;
        ms -= 1n;
      }
      return new DateTime(Number(ms), Number(us), isUtc);
    }
    if (!Number.isInteger(microseconds))
      throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    const ms = Math.floor(microseconds / 1000);
    return new DateTime(ms, microseconds - ms * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    if (!Number.isInteger(milliseconds))
      throw new RangeError(`Not a whole number of milliseconds: ${milliseconds}`);
    return new DateTime(milliseconds, 0, isUtc);
  }

  /** Local wall-clock time from its fields; fields past their range carry over (month 13 is next January). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime._fromFields({ year, month, day, hour, minute, second, millisecond, microsecond }, false);
  }

  /** UTC time from its fields; fields past their range carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime._fromFields({ year, month, day, hour, minute, second, millisecond, microsecond }, true);
  }

  private static _fromFields(f: Fields, isUtc: boolean): DateTime {
    const carry = Math.floor(f.microsecond / 1000);
    const us = f.microsecond - carry * 1000;
    // The Date constructor and Date.UTC move the years 0..99 into the 1900s; setFullYear does not, but
    // it and setHours each convert between local and UTC time, which costs more than the rest of a read.
    if (f.year > 99 || f.year < 0) {
      const ms = isUtc
        ? Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond + carry)
        : new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond + carry).getTime();
      if (Number.isNaN(ms)) throw new RangeError(`DateTime out of range: ${JSON.stringify(f)}`);
      return new DateTime(ms, us, isUtc);
    }
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(f.year, f.month - 1, f.day);
      d.setUTCHours(f.hour, f.minute, f.second, f.millisecond + carry);
    } else {
      d.setFullYear(f.year, f.month - 1, f.day);
      d.setHours(f.hour, f.minute, f.second, f.millisecond + carry);
    }
    const ms = d.getTime();
    if (Number.isNaN(ms)) throw new RangeError(`DateTime out of range: ${JSON.stringify(f)}`);
    return new DateTime(ms, us, isUtc);
  }

  /**
   * Reads ISO-8601 text: a date alone, or date and time separated by "T" or a blank, with optional seconds
   * and an optional fraction (digits past microseconds are dropped). "Z" or an offset gives a UTC value,
   * otherwise the text is local wall-clock time. Returns undefined for any other text.
   */
  static tryParse(text: string): DateTime | undefined {
    const written = writtenFields(text);
    if (written !== undefined) {
      const f = written.fields;
      if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth(f.year, f.month)) return undefined;
      if (f.hour > 23 || f.minute > 59 || f.second > 59) return undefined;
      return DateTime._fromFields(f, written.utc);
    }
    const m = isoPattern.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    try {
      if (m[8] === undefined && m[9] === undefined) return DateTime._fromFields(fields, false);
      const utc = DateTime._fromFields(fields, true);
      if (m[9] === undefined) return utc;
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
      return new DateTime(utc._ms - offset, utc._us, true);
    } catch {
      return undefined;
    }
  }

  /** Like tryParse, but throws a RangeError for text that is not an ISO-8601 date-time. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw new RangeError(`Invalid date-time text: ${JSON.stringify(text)}`);
    return value;
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  /** Exact up to about the year 2255; use microsecondsSinceEpochBigInt beyond. */
  get microsecondsSinceEpoch(): number {
    return this._ms * 1000 + this._us;
  }

  get microsecondsSinceEpochBigInt(): bigint {
    return BigInt(this._ms) * 1000n + BigInt(this._us);
  }

  private get _date(): Date {
    return new Date(this._ms);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }

  /** 1..12. */
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }

  get microsecond(): number {
    return this._us;
  }

  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return day === 0 ? 7 : day;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._ms, this._us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** A JavaScript Date for the same instant, without the microseconds. */
  toDate(): Date {
    return this._date;
  }

  /**
   * 2024-05-17T18:03:27.512, with three more digits when there are microseconds, and a trailing "Z" for UTC
   * values. Years outside 0..9999 get a sign and six digits.
   */
  toIso8601String(): string {
    const d = this._date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${pad(ms, 3)}${this._us === 0 ? '' : pad(this._us, 3)}${utc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** The same instant and both local or both UTC. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other._ms === this._ms &&
      other._us === this._us &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    // The milliseconds exceed 32 bits; mix both halves.
    const high = Math.floor(this._ms / 0x1_0000_0000);
    let hash = Math.imul(high | 0, 31) ^ (this._ms | 0);
    hash = Math.imul(hash, 31) + this._us;
    return (Math.imul(hash, 31) + (this.isUtc ? 1 : 0)) | 0;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return this._ms - other._ms || this._us - other._us;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
}

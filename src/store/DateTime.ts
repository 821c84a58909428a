/**
 * A moment as stored in the bank and in test records: millisecond time plus the microsecond digits that a stored
 * text may carry, and whether it was written as UTC ("Z" or an offset) or as local wall-clock time.
 */
const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

const parsedTexts = new Map<string, [number, number, boolean]>();

export class DateTime extends Date {
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(epochMs: number, microsecond = 0, isUtc = false) {
    super(epochMs);
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  /** Reads an ISO 8601 date-time; a blank may stand in place of the "T". Throws on anything else. */
  static parseIso(text: string): DateTime {
    // A bank holds few distinct stamps; each row still gets its own object.
    let parsed = parsedTexts.get(text);
    if (!parsed) {
      const d = DateTime._parse(text);
      parsed = [d.getTime(), d.microsecond, d.isUtc];
      if (parsedTexts.size >= 4096) parsedTexts.clear();
      parsedTexts.set(text, parsed);
    }
    return new DateTime(...parsed);
  }

  private static _parse(text: string): DateTime {
    const m = PATTERN.exec(text.trim());
    if (!m) throw new RangeError(`Invalid date-time: ${text}`);
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new RangeError(`Invalid date-time: ${text}`);
    }
    if (m[8] !== undefined || m[9] !== undefined) {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      let epoch = utc.getTime();
      if (m[9] !== undefined) {
        const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
        epoch -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
      }
      return new DateTime(epoch, micro, true);
    }
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return new DateTime(local.getTime(), micro, false);
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, then the microsecond digits when they are not zero, then "Z" for a UTC time. */
  toIso8601String(): string {
    const u = this.isUtc;
    const year = u ? this.getUTCFullYear() : this.getFullYear();
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(year, 6);
    const fields = [
      yearText,
      '-',
      pad((u ? this.getUTCMonth() : this.getMonth()) + 1, 2),
      '-',
      pad(u ? this.getUTCDate() : this.getDate(), 2),
      'T',
      pad(u ? this.getUTCHours() : this.getHours(), 2),
      ':',
      pad(u ? this.getUTCMinutes() : this.getMinutes(), 2),
      ':',
      pad(u ? this.getUTCSeconds() : this.getSeconds(), 2),
      '.',
      pad(u ? this.getUTCMilliseconds() : this.getMilliseconds(), 3),
      this.microsecond === 0 ? '' : pad(this.microsecond, 3),
      u ? 'Z' : '',
    ];
    return fields.join('');
  }
}

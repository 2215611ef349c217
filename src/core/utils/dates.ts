const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;
const SHORT_MONTHS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
] as const;
/** Indexed by Date.getDay(): Sunday first. */
const WEEKDAYS = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');
const capitalize = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Local midnight of the given calendar day, or null when the fields are no real day. */
function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * Day keys ("yyyy-MM-dd"), moments (local ISO-8601 text with milliseconds and no zone) and the
 * Spanish date texts. Everything is built from local fields: `toISOString` would give UTC.
 */
export const Dates = {
  key(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },

  todayKey(): string {
    return Dates.key(new Date());
  },

  /** A moment as stored: "2026-03-01T14:30:05.123". */
  iso(date: Date): string {
    return (
      `${Dates.key(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:` +
      `${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`
    );
  },

  /** The current moment as stored. */
  nowIso(): string {
    return Dates.iso(new Date());
  },

  /** "yyyy-MM-dd'T'HH:mm:ss", used in backup file names. */
  stamp(date: Date): string {
    return Dates.iso(date).slice(0, 19);
  },

  /**
   * Reads a day key as local midnight and a stored moment without zone as that local moment; a
   * text with a zone is that instant. Null when the text is no valid date.
   */
  parse(text: string | null | undefined): Date | null {
    if (!text) return null;
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = m;
    const day = localDay(Number(y), Number(mo), Number(d));
    if (!day) return null;
    if (h === undefined) return day;
    const hours = Number(h);
    const minutes = Number(mi);
    const seconds = s === undefined ? 0 : Number(s);
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
    const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
    if (zone !== undefined) {
      let offsetMinutes = 0;
      if (zone !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), hours, minutes, seconds, ms);
      return new Date(utc - offsetMinutes * 60_000);
    }
    return new Date(Number(y), Number(mo) - 1, Number(d), hours, minutes, seconds, ms);
  },

  /** Local midnight of a day key; null when it is no valid key. */
  fromKey(key: string): Date | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
    return m ? localDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
  },

  /** A minute of the day as "H:mm": 480 reads 8:00, 870 reads 14:30. */
  time(minutes: number): string {
    const hour = Math.trunc(minutes / 60) % 24;
    return `${hour}:${pad2(minutes % 60)}`;
  },

  /** "Lunes 2 de marzo". */
  longDate(date: Date): string {
    return capitalize(`${WEEKDAYS[date.getDay()]} ${date.getDate()} de ${MONTHS[date.getMonth()]}`);
  },

  /** "2 mar". */
  shortDate(date: Date): string {
    return capitalize(`${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`);
  },

  /** "Lunes". */
  weekdayName(date: Date): string {
    return capitalize(WEEKDAYS[date.getDay()] ?? '');
  },

  /** Whole calendar days from a's day to b's day, however long the days are. */
  daysBetween(a: Date, b: Date): number {
    const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
    return Math.round((utcB - utcA) / 86_400_000);
  },

  /** "Hoy", "Mañana", "Ayer" or the short date. */
  relativeDay(date: Date, now: Date = new Date()): string {
    const distance = Dates.daysBetween(now, date);
    if (distance === 0) return 'Hoy';
    if (distance === 1) return 'Mañana';
    if (distance === -1) return 'Ayer';
    return Dates.shortDate(date);
  },

  addDays(date: Date, n: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
  },

  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },

  monthStart(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), 1);
  },

  monthEnd(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0);
  },

  /** Monday of the date's week. */
  weekStart(date: Date): Date {
    const sinceMonday = (date.getDay() + 6) % 7;
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday);
  },

  keysBetween(from: Date, to: Date): string[] {
    const keys: string[] = [];
    const days = Dates.daysBetween(from, to);
    for (let i = 0; i <= days; i++) keys.push(Dates.key(Dates.addDays(from, i)));
    return keys;
  },
} as const;

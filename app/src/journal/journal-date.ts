const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// ISO 8601 date, optional time with fraction, optional zone ("Z", "+hh", "+hhmm", "+hh:mm").
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * Reads a timestamp without the device's zone: one with a zone designator or offset is taken
 * in UTC, one without is taken as written. Null when the text is not a timestamp.
 */
export function parseTimestamp(text: string): CalendarDate | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = Number(`${m[7] ?? ""}000`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  let offsetMinutes = 0;
  const zone = m[8];
  if (zone && zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const value = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    offsetMinutes = zone.startsWith("-") ? -value : value;
  }
  // Built field by field: Date.UTC would read the years 0-99 as 1900-1999.
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(hour, minute - offsetMinutes, second, millis);
  if (Number.isNaN(t.getTime())) return null;
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The journal's "dd-MMM-yyy" in en-US: 05-Mar-2024. */
export function formatJournalDate(date: CalendarDate): string {
  const day = String(date.day).padStart(2, "0");
  const year =
    date.year < 0 ? `-${String(-date.year).padStart(3, "0")}` : String(date.year).padStart(3, "0");
  return `${day}-${MONTHS[date.month - 1]}-${year}`;
}

/** The date text of a journal row; the raw text when it is not a timestamp, so nothing is hidden. */
export function journalDateText(createdAt: string | undefined): string {
  if (createdAt === undefined) return "";
  const date = parseTimestamp(createdAt);
  return date ? formatJournalDate(date) : createdAt;
}

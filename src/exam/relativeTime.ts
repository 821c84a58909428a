/**
 * Dates as the records list and the message rows write them: a fixed pattern with the hour counted 00–23, and an
 * English "… ago" phrase for the time elapsed. The phrases follow the app's own table, which no library matches.
 */

/** Halves away from zero; every quantity here is non-negative, so this is plain rounding up at .5. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The elapsed time as a phrase without "ago": "a moment", "5 minutes", "about a year" … */
export function relativeTimeMessage(elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  // A time in the future reads as just now.
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${round(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${round(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${round(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${round(days / 30)} months`;
  if (years < 2) return 'about a year';
  return `${round(years)} years`;
}

/** "5 minutes ago", measured from `now`. */
export function timeAgo(date: Date, now: Date = new Date()): string {
  return `${relativeTimeMessage(now.getTime() - date.getTime())} ago`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2021/05/03 14:05" in local time; the hour after midnight is 00, so a time never reads as the next day. */
export function formatRecordTime(date: Date): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Dates as the records list and the message rows write them: a fixed pattern with the hour counted 00–23, and a
 * Traditional Chinese phrase for the time elapsed ("剛剛", "5 分鐘前", "約 1 小時前" …). The steps follow the app's
 * own table, which no library matches.
 */

/** Halves away from zero; every quantity here is non-negative, so this is plain rounding up at .5. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The elapsed time as a phrase: "剛剛", "5 分鐘前", "約 1 小時前", "3 天前" … */
export function relativeTimeMessage(elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  // A time in the future reads as just now.
  if (seconds < 45) return '剛剛';
  if (seconds < 90) return '1 分鐘前';
  if (minutes < 45) return `${round(minutes)} 分鐘前`;
  if (minutes < 90) return '約 1 小時前';
  if (hours < 24) return `${round(hours)} 小時前`;
  if (hours < 48) return '1 天前';
  if (days < 30) return `${round(days)} 天前`;
  if (days < 60) return '約 1 個月前';
  if (days < 365) return `${round(days / 30)} 個月前`;
  if (years < 2) return '約 1 年前';
  return `${round(years)} 年前`;
}

/** "5 分鐘前", measured from `now`. */
export function timeAgo(date: Date, now: Date = new Date()): string {
  return relativeTimeMessage(now.getTime() - date.getTime());
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2021/05/03 14:05" in local time; the hour after midnight is 00, so a time never reads as the next day. */
export function formatRecordTime(date: Date): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

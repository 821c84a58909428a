/** What settings say about the automatic copies of the user database. */
import { KEPT_BACKUPS } from '../store/automaticBackups';

export const AUTOMATIC_BACKUP_TITLE = '自動備份';

/** "上次：2027-01-04 09:30（保留最近 5 天）", or what will happen before the first copy. */
export function automaticBackupSubtitle(lastAt: number | undefined): string {
  if (lastAt === undefined) return `尚未備份；交卷後每天自動備份一次，保留最近 ${KEPT_BACKUPS} 天`;
  const d = new Date(lastAt);
  const two = (n: number): string => String(n).padStart(2, '0');
  const when = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return `上次：${when}（保留最近 ${KEPT_BACKUPS} 天）`;
}

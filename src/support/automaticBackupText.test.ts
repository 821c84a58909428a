import { automaticBackupSubtitle } from './automaticBackupText';

test.each([
  [undefined, '尚未備份；交卷後每天自動備份一次，保留最近 5 天'],
  [new Date(2027, 0, 4, 9, 5).getTime(), '上次：2027-01-04 09:05（保留最近 5 天）'],
])('settings describe the automatic copy taken at %s', (at, text) => {
  expect(automaticBackupSubtitle(at)).toBe(text);
});

import { formatRecordTime, relativeTimeMessage, timeAgo } from './relativeTime';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relative time', () => {
  it.each([
    [-5 * M, '剛剛'],
    [0, '剛剛'],
    [30 * S, '剛剛'],
    [44.9 * S, '剛剛'],
    [45 * S, '1 分鐘前'],
    [89 * S, '1 分鐘前'],
    [90 * S, '2 分鐘前'],
    [5 * M, '5 分鐘前'],
    [44 * M + 29 * S, '44 分鐘前'],
    [44 * M + 30 * S, '45 分鐘前'],
    [45 * M, '約 1 小時前'],
    [89 * M, '約 1 小時前'],
    [90 * M, '2 小時前'],
    [3 * H, '3 小時前'],
    [23 * H + 59 * M, '24 小時前'],
    [24 * H, '1 天前'],
    [47 * H, '1 天前'],
    [48 * H, '2 天前'],
    [29 * D + 11 * H, '29 天前'],
    [29 * D + 12 * H, '30 天前'],
    [30 * D, '約 1 個月前'],
    [59 * D, '約 1 個月前'],
    [60 * D, '2 個月前'],
    [75 * D, '3 個月前'],
    [364 * D, '12 個月前'],
    [365 * D, '約 1 年前'],
    [400 * D, '約 1 年前'],
    [729 * D, '約 1 年前'],
    [730 * D, '2 年前'],
    [912 * D + 12 * H, '3 年前'],
  ])('%d ms → %s', (elapsed, message) => expect(relativeTimeMessage(elapsed)).toBe(message));

  it('is measured from now; a time ahead of now reads as just now', () => {
    const now = new Date(2021, 4, 3, 14, 5);
    expect(timeAgo(new Date(now.getTime() - 30 * S), now)).toBe('剛剛');
    expect(timeAgo(new Date(now.getTime() - 3 * H), now)).toBe('3 小時前');
    expect(timeAgo(new Date(now.getTime() - 400 * D), now)).toBe('約 1 年前');
    expect(timeAgo(new Date(now.getTime() + 5 * M), now)).toBe('剛剛');
  });
});

describe('record time', () => {
  it.each([
    [new Date(2021, 4, 3, 14, 5), '2021/05/03 14:05'],
    [new Date(2021, 4, 3, 0, 5), '2021/05/03 00:05'],
    [new Date(2026, 11, 21, 0, 4), '2026/12/21 00:04'],
    [new Date(2021, 11, 31, 23, 59), '2021/12/31 23:59'],
    [new Date(2026, 0, 9, 1, 0), '2026/01/09 01:00'],
    [new Date(2026, 0, 9, 12, 30), '2026/01/09 12:30'],
  ])('%s reads %s', (date, text) => expect(formatRecordTime(date)).toBe(text));
});

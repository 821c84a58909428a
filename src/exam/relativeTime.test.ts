import { formatRecordTime, relativeTimeMessage, timeAgo } from './relativeTime';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relative time', () => {
  it.each([
    [-5 * M, 'a moment'],
    [0, 'a moment'],
    [30 * S, 'a moment'],
    [44.9 * S, 'a moment'],
    [45 * S, 'a minute'],
    [89 * S, 'a minute'],
    [90 * S, '2 minutes'],
    [5 * M, '5 minutes'],
    [44 * M + 29 * S, '44 minutes'],
    [44 * M + 30 * S, '45 minutes'],
    [45 * M, 'about an hour'],
    [89 * M, 'about an hour'],
    [90 * M, '2 hours'],
    [3 * H, '3 hours'],
    [23 * H + 59 * M, '24 hours'],
    [24 * H, 'a day'],
    [47 * H, 'a day'],
    [48 * H, '2 days'],
    [29 * D + 11 * H, '29 days'],
    [29 * D + 12 * H, '30 days'],
    [30 * D, 'about a month'],
    [59 * D, 'about a month'],
    [60 * D, '2 months'],
    [75 * D, '3 months'],
    [364 * D, '12 months'],
    [365 * D, 'about a year'],
    [400 * D, 'about a year'],
    [729 * D, 'about a year'],
    [730 * D, '2 years'],
    [912 * D + 12 * H, '3 years'],
  ])('%d ms → %s', (elapsed, message) => expect(relativeTimeMessage(elapsed)).toBe(message));

  it('ends in "ago", measured from now', () => {
    const now = new Date(2021, 4, 3, 14, 5);
    expect(timeAgo(new Date(now.getTime() - 30 * S), now)).toBe('a moment ago');
    expect(timeAgo(new Date(now.getTime() - 3 * H), now)).toBe('3 hours ago');
    expect(timeAgo(new Date(now.getTime() - 400 * D), now)).toBe('about a year ago');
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

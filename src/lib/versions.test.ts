import { compareVersions, isVersionText } from './versions';

describe('version comparison', () => {
  it.each([
    ['2.0', '1.9.9', 1],
    ['1.10', '1.9.1', 1],
    ['1.10.0', '1.9', 1],
    ['1.0.1', '1.0.0', 1],
    ['10.0', '9.99', 1],
    ['1.2.3', '1.2.3', 0],
    ['2.0', '2', 0],
    ['2.0.0', '2.0', 0],
    ['01.2', '1.2', 0],
    ['1.9.9', '2.0', -1],
    ['1.9.1', '1.10', -1],
    ['0.9', '1', -1],
    ['1.2', '1.2.1', -1],
    ['123456789012345678901.0', '123456789012345678900.9', 1],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b) as number)).toBe(sign);
  });

  it.each([['1..2'], ['.1'], ['1.'], ['v1.0'], ['-1'], ['+1'], [''], ['1.0 '], ['1,2'], ['1.2-beta']])('%j is not a version', (text) => {
    expect(isVersionText(text)).toBe(false);
    expect(compareVersions(text, '1.0')).toBeNull();
    expect(compareVersions('1.0', text)).toBeNull();
  });
});

import type { DeviceDetails } from '../platform/deviceDetails';
import { WRONG_QUESTION_SUBJECT, wrongQuestionReportBody, wrongQuestionReportLink } from './wrongQuestionReport';

const DEVICE: DeviceDetails = {
  deviceName: '小明的 iPhone',
  machineId: 'iPhone13,2',
  manufacturer: 'Google',
  model: 'Pixel 7',
  systemVersion: '17.5',
  sdkLevel: '34',
  browser: '',
};

const TAIL = '\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n錯誤描述：';

describe('wrong-question report', () => {
  test.each([
    ['ios', `=====必要資訊=====\nAPP 版本：2.1.0(35) - iOS\n題型編號：職業道德 - 12\n設備型號：小明的 iPhone - iPhone13,2\n系統版本：17.5${TAIL}`],
    ['android', `=====必要資訊=====\nAPP 版本：2.1.0(35) - Android\n題型編號：職業道德 - 12\n設備型號：Google - Pixel 7\n系統版本：17.5 (SDK 34)${TAIL}`],
    ['web', `=====必要資訊=====\nAPP 版本：2.1.0(35) - Web (Chrome 156.0.0.0)\n題型編號：職業道德 - 12\n設備型號：Web - Chrome 156.0.0.0\n系統版本：Linux${TAIL}`],
  ] as const)('the body on %s', (platform, body) => {
    const device = platform === 'web' ? { ...DEVICE, systemVersion: 'Linux', browser: 'Chrome 156.0.0.0' } : DEVICE;
    expect(wrongQuestionReportBody(platform, '2.1.0(35)', '職業道德', 12, device)).toBe(body);
  });

  test('the link is one percent-encoded mailto address with the subject and body, line breaks as CRLF', () => {
    const link = wrongQuestionReportLink('support@brevamo.app', '第 1 & 2 題?\n錯誤描述：');
    expect(link).toBe(
      `mailto:support@brevamo.app?subject=${encodeURIComponent(WRONG_QUESTION_SUBJECT)}&body=${encodeURIComponent('第 1 & 2 題?')}%0D%0A${encodeURIComponent('錯誤描述：')}`,
    );
    expect(new URL(link).searchParams.get('body')).toBe('第 1 & 2 題?\r\n錯誤描述：');
    expect(link).not.toMatch(/\s/);
  });
});

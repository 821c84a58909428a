/** The problem-report mail: a body with the app version and the device lines, as a mailto link (RFC 6068). */
import type { DeviceDetails } from '../platform/deviceDetails';
import type { PlatformName } from '../platform/deviceInfo';

export const PROBLEM_REPORT_SUBJECT = 'Brevamo - 問題回報';

/** "iOS", "Android", or on the web "Web" with the browser, for example "Web (Chrome 156.0.0.0)". */
export function platformLabel(platform: PlatformName, device: Pick<DeviceDetails, 'browser'>): string {
  if (platform === 'ios') return 'iOS';
  if (platform === 'web') return device.browser === '' ? 'Web' : `Web (${device.browser})`;
  return 'Android';
}

/** The two device lines of a report mail: the model and the system. */
export function deviceLines(platform: PlatformName, device: DeviceDetails): string {
  if (platform === 'ios') return `設備型號：${device.deviceName} - ${device.machineId}\n系統版本：${device.systemVersion}`;
  if (platform === 'web') return `設備型號：Web - ${device.browser}\n系統版本：${device.systemVersion}`;
  return `設備型號：${device.manufacturer} - ${device.model}\n系統版本：${device.systemVersion} (SDK ${device.sdkLevel})`;
}

export function problemReportBody(platform: PlatformName, versionText: string, device: DeviceDetails): string {
  const head = `=====必要資訊=====\nAPP 版本：${versionText} - ${platformLabel(platform, device)}\n`;
  return `${head}${deviceLines(platform, device)}\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n我的問題描述：`;
}

// Line breaks in a mail body are CRLF once encoded (RFC 6068, section 5).
const encodeField = (text: string): string => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));

/** mailto:recipient?subject=…&body=…, every part percent-encoded. */
export function mailtoLink(recipient: string, subject: string, body: string): string {
  const to = recipient.split('@').map(encodeURIComponent).join('@');
  return `mailto:${to}?subject=${encodeField(subject)}&body=${encodeField(body)}`;
}

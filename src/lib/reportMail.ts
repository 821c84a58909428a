/** The parts every report mail shares: the platform label, the device lines and the mailto link (RFC 6068). */

/** The system the app runs on, as the platform layer names it. */
export type ReportPlatform = 'android' | 'ios' | 'web' | 'other';

/** What a report mail says about the device; the platform layer's device details have these fields. */
export interface ReportDevice {
  deviceName: string;
  machineId: string;
  manufacturer: string;
  model: string;
  systemVersion: string;
  sdkLevel: string;
  browser: string;
}

/** "iOS", "Android", or on the web "Web" with the browser, for example "Web (Chrome 156.0.0.0)". */
export function platformLabel(platform: ReportPlatform, device: Pick<ReportDevice, 'browser'>): string {
  if (platform === 'ios') return 'iOS';
  if (platform === 'web') return device.browser === '' ? 'Web' : `Web (${device.browser})`;
  return 'Android';
}

/** The two device lines of a report mail: the model and the system. */
export function deviceLines(platform: ReportPlatform, device: ReportDevice): string {
  if (platform === 'ios') return `設備型號：${device.deviceName} - ${device.machineId}\n系統版本：${device.systemVersion}`;
  if (platform === 'web') return `設備型號：Web - ${device.browser}\n系統版本：${device.systemVersion}`;
  return `設備型號：${device.manufacturer} - ${device.model}\n系統版本：${device.systemVersion} (SDK ${device.sdkLevel})`;
}

// Line breaks in a mail body are CRLF once encoded (RFC 6068, section 5).
const encodeField = (text: string): string => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));

/** mailto:recipient?subject=…&body=…, every part percent-encoded. */
export function mailtoLink(recipient: string, subject: string, body: string): string {
  const to = recipient.split('@').map(encodeURIComponent).join('@');
  return `mailto:${to}?subject=${encodeField(subject)}&body=${encodeField(body)}`;
}

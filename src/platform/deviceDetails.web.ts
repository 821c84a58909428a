/** The device lines of a problem report in a browser: the browser and the system, read from the user agent. */
import { browserFromUserAgent } from './browserInfo';
import type { DeviceDetails } from './deviceDetails';

export function getDeviceDetails(): DeviceDetails {
  const { browser, system } = browserFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return { deviceName: '', machineId: '', manufacturer: '', model: '', systemVersion: system, sdkLevel: '', browser };
}

/** The device lines of a problem report: what iOS and Android each say about the phone and its system. */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { browserFromUserAgent } from './browserInfo';

export interface DeviceDetails {
  /** iOS: the name the user gave the device. */
  deviceName: string;
  /** iOS: the hardware machine identifier, such as "iPhone13,2". */
  machineId: string;
  /** Android: the maker of the device. */
  manufacturer: string;
  model: string;
  /** The system's release name (iOS version, Android release). */
  systemVersion: string;
  /** Android: the SDK level of the system; "" elsewhere. */
  sdkLevel: string;
  /** Web: the browser's name and version, for example "Chrome 156.0.0.0"; "" elsewhere. */
  browser: string;
}

export function getDeviceDetails(): DeviceDetails {
  if (Platform.OS === 'web') {
    const { browser, system } = browserFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    return { deviceName: '', machineId: '', manufacturer: '', model: '', systemVersion: system, sdkLevel: '', browser };
  }
  const modelId: unknown = Device.modelId;
  return {
    deviceName: Device.deviceName ?? '',
    machineId: typeof modelId === 'string' ? modelId : '',
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    systemVersion: Device.osVersion ?? '',
    sdkLevel: Device.platformApiLevel === null ? '' : String(Device.platformApiLevel),
    browser: '',
  };
}

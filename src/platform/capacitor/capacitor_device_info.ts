import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../device_info';
import { BLUETOOTH_PERMISSIONS_SDK_LEVEL } from '../runtime_permissions';

/**
 * Used where the platform reports no SDK level (not Android): the Bluetooth permissions are then
 * the ones asked for, as on a current Android phone.
 */
const SDK_LEVEL_WITHOUT_ANDROID = BLUETOOTH_PERMISSIONS_SDK_LEVEL;

export class CapacitorDeviceInfo implements DeviceInfo {
  async getSdkLevel(): Promise<number> {
    const info = await Device.getInfo();
    return info.androidSDKVersion ?? SDK_LEVEL_WITHOUT_ANDROID;
  }
}

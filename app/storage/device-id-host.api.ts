import { defineHostModule } from '../core/bridge/host-module';

/** This computer's id, as lock files and `lastWrittenBy` name it. */
export interface DeviceIdHostApi {
  getDeviceId(arg: Record<string, never>): Promise<string>;
}

export const deviceIdHost = defineHostModule<DeviceIdHostApi>('deviceId');

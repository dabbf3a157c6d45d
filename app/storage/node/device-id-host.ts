/*
 * Answers the bridge's device id request by calling the id source it was given.
 */
import type { HostImplementation } from '../../core/bridge/host-module';
import type { DeviceIdHostApi } from '../device-id-host.api';

export function createDeviceIdHost(dependencies: { deviceId: () => Promise<string> }): HostImplementation<DeviceIdHostApi> {
  return { getDeviceId: () => dependencies.deviceId() };
}

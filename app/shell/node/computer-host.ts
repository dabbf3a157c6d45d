/*
 * Builds the host that reports the operating system's name and the machine's host name on each
 * call.
 */
import { hostname, type } from 'node:os';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { ComputerHostApi } from '../../bridge/computer-host.api';

export function createComputerHost(): HostImplementation<ComputerHostApi> {
  return { describe: async () => ({ systemType: type(), hostname: hostname() }) };
}

import { defineHostModule } from '../core/bridge/host-module';

export interface ComputerDescription {
  /** The operating system's type as Node names it ("Linux", "Darwin", "Windows_NT"). */
  readonly systemType: string;
  readonly hostname: string;
}

/** What the window may know about this computer; its raw machine id stays in Node. */
export interface ComputerHostApi {
  describe(arg: Record<string, never>): Promise<ComputerDescription>;
}

export const computerHost = defineHostModule<ComputerHostApi>('computer');

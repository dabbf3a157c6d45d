import type { TestProject } from 'vitest/node';
import { LoopbackServices } from './loopback-services';

declare module 'vitest' {
  export interface ProvidedContext {
    servicesOrigin: string;
  }
}

/**
 * Starts the loopback services once for the window-side unit tests, at `inject('servicesOrigin')`. Test
 * files run side by side, so each asks this one for services of its own (`__control/spawn`).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const services = await LoopbackServices.start();
  project.provide('servicesOrigin', services.origin);
  return () => services.close();
}

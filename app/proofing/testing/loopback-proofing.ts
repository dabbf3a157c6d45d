/*
 * Sets up tests that use the proofing client: the API module is pointed at an address under the
 * loopback services' origin, and V3 can be switched on the injected config.
 */
import { importProvidersFrom, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureLoopbackApi, servicesOrigin } from '../../api/testing/loopback-api';
import { ProofingApiModule } from '../proofing-api.module';
import { ProofingApiConfig } from '../proofing-api-config';

/** The account library and the proofing client against this test file's loopback services. */
export function configureLoopbackProofing(extraProviders: Array<Provider | EnvironmentProviders> = []): void {
  configureLoopbackApi([importProvidersFrom(ProofingApiModule.forRoot({ url: proofingBase(), externalAuth: true })), ...extraProviders]);
}

export const proofingBase = () => `${servicesOrigin()}/proofing`;

/**
 * Call it after configureLoopbackProofing: the injection builds the test module, which takes no
 * further providers afterwards.
 */
export function setProofingV3(on: boolean): void {
  TestBed.inject(ProofingApiConfig).enableProofingV3 = on;
}

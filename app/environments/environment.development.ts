/*
 * Reuses the shipped configuration, with production and update checks turned off.
 */
import { AppEnvironment } from './app-environment';
import { environment as shipped } from './environment';

export const environment: AppEnvironment = {
  ...shipped,
  production: false,
  checkUpdatesInterval: 0,
};

/*
 * Supplies the production configuration: public service addresses, an hourly update check
 * (3_600_000 milliseconds) and error reporting switched off.
 */
import { AppEnvironment } from './app-environment';

/**
 * The development configuration spreads this object, so a value changed here applies there too
 * unless it is overridden. The optional feedback widget, geolocation and release-notes addresses
 * are left out, which turns those features off.
 */
export const environment: AppEnvironment = {
  production: true,
  enableAlbumCoversAndHubCatalogue: false,
  labsApiUrl: 'https://labs.bindlecroft.com/api',
  licensingApiUrl: 'https://account.bindlecroft.com/api',
  proofingApiUrl: 'https://proofing.bindlecroft.com/api',
  proofingAppUrl: 'https://proof.bindlecroft.com',
  galleriesApiUrl: 'https://galleries.bindlecroft.com/api',
  galleriesUrl: 'https://galleries.bindlecroft.com',
  notificationsPoolingInterval: 5,
  checkUpdatesInterval: 3_600_000,
  sentry: { isEnabled: false, sendProject: false, showDialog: false, dsn: '' },
  ybug: { id: '', hideLauncher: false },
  helpUrl: 'https://help.bindlecroft.com',
  authUrl: 'https://account.bindlecroft.com/auth',
  accountUrl: 'https://account.bindlecroft.com',
  referralUrl: 'https://bindlecroft.com/referral',
  referralTermsUrl: {
    en: 'https://bindlecroft.com/en/referral-terms',
    pt: 'https://bindlecroft.com/pt/referral-terms',
    br: 'https://bindlecroft.com/br/referral-terms',
    es: 'https://bindlecroft.com/es/referral-terms',
    fr: 'https://bindlecroft.com/fr/referral-terms',
    it: 'https://bindlecroft.com/it/referral-terms',
  },
};

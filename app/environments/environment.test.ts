import { AppEnvironment } from './app-environment';

/** Every online address points at the loopback services of `test/services/`. */
const loopback = 'http://127.0.0.1:47100';

export const environment: AppEnvironment = {
  production: false,
  enableAlbumCoversAndHubCatalogue: true,
  labsApiUrl: `${loopback}/labs`,
  licensingApiUrl: `${loopback}/account`,
  proofingApiUrl: `${loopback}/proofing`,
  proofingAppUrl: `${loopback}/proof-app`,
  galleriesApiUrl: `${loopback}/galleries`,
  galleriesUrl: `${loopback}/galleries-app`,
  notificationsPoolingInterval: 5,
  checkUpdatesInterval: 0,
  // Reports go to the local recorder: no reporting service is configured.
  sentry: { isEnabled: true, sendProject: true, showDialog: false, dsn: '' },
  // The loopback services' widget: its launcher shows on the routes that force it.
  ybug: { id: 'loopbackfeedback0001', hideLauncher: true },
  feedbackWidgetUrl: `${loopback}/feedback`,
  geolocationUrl: `${loopback}/geo/json`,
  helpUrl: `${loopback}/help`,
  authUrl: `${loopback}/auth`,
  accountUrl: `${loopback}/account-site`,
  referralUrl: `${loopback}/referral`,
  referralTermsUrl: {
    en: `${loopback}/referral-terms/en`,
    pt: `${loopback}/referral-terms/pt`,
    br: `${loopback}/referral-terms/br`,
    es: `${loopback}/referral-terms/es`,
    fr: `${loopback}/referral-terms/fr`,
    it: `${loopback}/referral-terms/it`,
  },
};

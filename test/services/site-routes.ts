import { GEOLOCATIONS, LABS } from './fixtures';
import { json, route, type Route } from './route-table';
import type { AccountState } from './service-state';

const isLoopbackRedirect = (address: string | undefined): address is string => {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'http:' && url.hostname === '127.0.0.1';
  } catch {
    return false;
  }
};

export interface SiteOptions {
  /** The release the feed offers; the default is older than any build. */
  release: { version: string; url: string };
  geolocation: (typeof GEOLOCATIONS)[number];
}

/** The labs service, the account's sign-in page, geolocation, the release feed, release notes and the feedback widget. */
export function siteRoutes(state: AccountState, options: SiteOptions): Route[] {
  return [
    route('GET', /^\/labs$/, () => json({ data: LABS })),
    route('GET', /^\/labs\/([^/]+)\/products\/([^/]+)$/, (_request, [labId, productId]) => {
      const product = LABS.find((lab) => lab.id === labId)?.products.find((p) => p.id === productId);
      return product ? json({ data: { ...product, labId } }) : json({ message: 'Unknown product' }, 404);
    }),
    // The sign-in page: signs the fixture customer in at once and sends the browser back with a code.
    route('GET', /^\/auth\/authorize$/, (request) => {
      const { redirect_uri: redirect, state: oauthState, code_challenge: challenge, client_id: clientId, response_type: type } = request.query;
      if (!isLoopbackRedirect(redirect) || type !== 'code') return { status: 400, body: 'Bad sign-in request' };
      const target = new URL(redirect);
      if (state.signInRefusal) target.searchParams.set('error', state.signInRefusal);
      else target.searchParams.set('code', state.issueCode(challenge, clientId));
      if (oauthState !== undefined) target.searchParams.set('state', oauthState);
      return { status: 302, headers: { location: target.href } };
    }),
    route('GET', /^\/geo\/json$/, () => json(options.geolocation)),
    route('GET', /^\/releases\/([a-z]+)-linux\.json$/, () => json({ version: options.release.version, releaseDate: '2026-12-01T00:00:00.000Z', file: { url: options.release.url } })),
    route('GET', /^\/whats-new\/([a-z]{2})\/([0-9]+\.[0-9]+)$/, (_request, [language, minor]) => ({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><title>What's new in ${minor}</title><h1>What's new in ${minor}</h1><p lang="${language}">Release notes.</p>`,
    })),
    route('GET', /^\/feedback\/button\/([a-z0-9]{20})\.js$/, (_request, [id]) => ({
      status: 200,
      headers: { 'content-type': 'text/javascript' },
      body: `window.feedbackWidget = { id: ${JSON.stringify(id)}, shown: false, show() { this.shown = true; }, hide() { this.shown = false; } };`,
    })),
  ];
}

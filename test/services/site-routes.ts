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
      body: feedbackWidgetScript(id!),
    })),
    // A widget's report, sent as plain text so that no page origin needs admitting; recorded with every request.
    route('POST', /^\/feedback\/reports$/, () => ({ status: 204 })),
  ];
}

/**
 * The feedback widget's button script: a launcher in the frame's corner that opens a small form, which asks the
 * frame for room, and sends what is written with the settings' user to the widget service's reports.
 */
function feedbackWidgetScript(id: string): string {
  return `(() => {
  const id = ${JSON.stringify(id)};
  const reports = new URL('../reports', document.currentScript.src).href;
  const launcher = document.createElement('button');
  launcher.textContent = 'Feedback';
  launcher.dataset.testid = 'feedback-launcher';
  launcher.style.cssText = 'position:fixed;right:8px;bottom:8px';
  const form = document.createElement('form');
  form.hidden = true;
  form.style.cssText = 'padding:8px;background:#fff;font:14px sans-serif';
  form.innerHTML = '<label>Your feedback <textarea name="text" rows="4"></textarea></label> <button type="submit">Send</button> <p class="sent" hidden>Thank you!</p>';
  launcher.addEventListener('click', () => {
    launcher.hidden = true;
    form.hidden = false;
    window.feedbackFrame.resize(320, 200);
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const settings = window.ybug_settings || {};
    const report = { id, text: form.elements.text.value, user: settings.user, language: settings.language_override };
    fetch(reports, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(report) })
      .then(() => { form.querySelector('.sent').hidden = false; }, () => undefined);
  });
  document.body.append(launcher, form);
  window.feedbackWidget = { id, shown: false, show() { this.shown = true; }, hide() { this.shown = false; } };
})();`;
}

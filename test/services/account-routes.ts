/*
 * Turns one shared AccountState into a list of routes, each pairing a method and an anchored path
 * pattern with a handler. Handlers read and write that state directly, so a changed password, a
 * patched customer or a removed device is seen by later requests. A sign-in passes a device check
 * before a session is issued, and routes wrapped in signedIn ask the state about the token before
 * their handler runs.
 */
import { json, route, type RecordedRequest, type Route, type RouteAnswer } from './route-table';
import type { AccountState } from './service-state';
import { ORDERS, REFERRAL, USAGE_SUMMARY } from './fixtures';

const unauthorized = (): RouteAnswer => json({ message: 'Unauthorized' }, 401);
/**
 * A request without a body yields undefined for any name instead of throwing. The cast checks
 * nothing at run time, so callers get unknown and must test the type themselves.
 */
const field = (request: RecordedRequest, name: string): unknown => (request.body as Record<string, unknown> | undefined)?.[name];
/**
 * The whole header value counts as the token; no scheme word is stripped from it. A header that
 * arrives as a list counts as no token.
 */
const bareToken = (request: RecordedRequest) => {
  const value = request.headers['authorization'];
  return typeof value === 'string' ? value : undefined;
};

/** The account service under `base` ("/account"): sign-in, tokens, customer, devices and the account pages' data. */
export function accountRoutes(base: string, state: AccountState): Route[] {
  // The anchors keep one path from matching inside another: at('token') matches "/account/token"
  // but not "/account/oauth/token". The base goes into the pattern unescaped.
  const at = (path: string) => new RegExp(`^${base}/${path}$`);
  // The token is tested on each request, not when the table is built, so the answer follows the
  // state at that moment.
  const signedIn = (handler: (request: RecordedRequest, params: readonly string[]) => RouteAnswer) =>
    (request: RecordedRequest, params: readonly string[]) => (state.isLive(bareToken(request)) ? handler(request, params) : unauthorized());
  const signIn = (request: RecordedRequest, deviceUuid: unknown): RouteAnswer => {
    const header = request.headers['device']?.toString();
    // A uuid in the body wins; otherwise the header's text before its first semicolon is used, so
    // "abc;studio" gives "abc".
    const uuid = deviceUuid ?? header?.split(';')[0];
    const deviceToken = state.deviceTokenFor(uuid);
    // Returning here, before recordDevice and issueSession, means a refused device is neither
    // recorded nor given a session. The 403 carries a device token instead.
    if (deviceToken) return json({ token: deviceToken, message: 'Device not authorised' }, 403);
    if (typeof uuid === 'string') state.recordDevice(uuid, header);
    return json(state.issueSession());
  };

  return [
    route('HEAD', new RegExp(`^${base}/?$`), () => ({ status: 200 })),
    route('POST', at('oauth/token'), (request) => {
      // The grant type is tested first, so a request with another grant type never reaches
      // takeCode.
      if (field(request, 'grant_type') !== 'authorization_code' || !state.takeCode(field(request, 'code'), field(request, 'code_verifier'))) {
        return json({ message: 'Invalid authorization code' }, 400);
      }
      return signIn(request, field(request, 'device_uuid'));
    }),
    route('POST', at('oauth/revoke'), (request) => {
      state.revoke(field(request, 'token'));
      return json({ revoked: true });
    }),
    route('POST', at('token'), (request) => {
      const session = state.refresh(field(request, 'refreshToken'));
      return session ? json(session) : json({ message: 'Invalid refresh token' }, 401);
    }),
    route('GET', at('customer'), signedIn(() => json({ data: { customer: state.customer } }))),
    route('PATCH', at('customer'), signedIn((request) => {
      state.customer = { ...state.customer, ...(request.body as Record<string, unknown>) };
      return json({ data: { customer: state.customer } });
    })),
    route('POST', at('customer'), (request) => json({ data: { email: field(request, 'email') } }, 201)),
    route('POST', at('credentials'), signedIn((request) => {
      const password = field(request, 'password');
      // Tested before the new password, so when both are wrong the reason given is
      // currentPassword.
      if (field(request, 'currentPassword') !== state.password) return json({ message: 'The current password is wrong', reason: 'currentPassword' }, 400);
      // Needs a lower-case letter, a capital, a digit and six characters or more: "Abc123" passes,
      // "abc123" fails for want of a capital. The confirmation must be identical.
      if (typeof password !== 'string' || !/^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{6,}$/.test(password) || password !== field(request, 'confirmPassword')) {
        return json({ message: 'The new password does not meet the rules', reason: 'password' }, 400);
      }
      state.password = password;
      return json({ data: { changed: true } });
    })),
    route('POST', at('credentials/recover'), () => json({ data: { sent: true } })),
    route('POST', at('referral'), signedIn(() => (state.customer['isPartner'] ? json({ message: 'Partners have no referral code' }, 403) : json({ data: REFERRAL })))),
    route('GET', at('orders'), signedIn(() => json({ data: ORDERS }))),
    route('GET', at('usage/summary'), signedIn(() => json({ data: USAGE_SUMMARY }))),
    route('POST', at('device'), (request) => {
      // Not wrapped in signedIn, so a caller without a live session still reaches the PIN check
      // with its token.
      const answer = state.authoriseDevice(bareToken(request), field(request, 'pin'));
      return 'token' in answer ? json(answer) : json(answer, 401);
    }),
    route('GET', at('device'), signedIn(() => json({ data: state.devices }))),
    route('DELETE', at('device/([^/]+)'), signedIn((_request, [uuid]) => {
      // Counted before the filter replaces the list; an unknown uuid leaves the length unchanged,
      // which is what selects the 404.
      const before = state.devices.length;
      state.devices = state.devices.filter((device) => device['uuid'] !== uuid);
      return state.devices.length < before ? json({ removed: uuid }) : json({ message: 'Unknown device' }, 404);
    })),
    route('POST', at('login'), (request) =>
      field(request, 'email') === state.customer['email'] && field(request, 'password') === state.password
        ? signIn(request, undefined)
        : json({ message: 'Wrong e-mail or password' }, 401)),
    route('POST', at('login/pin'), (request) => {
      const answer = state.authoriseDevice(bareToken(request), field(request, 'pin'));
      return 'token' in answer ? json(answer) : json(answer, 401);
    }),
    route('POST', at('login/external'), (request) => (field(request, 'platform') ? signIn(request, undefined) : json({ message: 'Unknown platform' }, 400))),
    route('GET', at('oauth/google/([^/]+)'), (_request, [id]) => json({ token: `google-${id}` })),
    route('DELETE', at('users'), signedIn(() => json({ deleted: true }))),
  ];
}

import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';
import { PRODUCTION_SERVICE_ORIGINS, serviceRoutesFrom, storageOriginsFrom } from './service-origins';

describe('the origins the environment names', () => {
  it('adds the named services to the shipped ones, each optionally sent to another address', () => {
    const routes = serviceRoutesFrom(' http://127.0.0.1:47100 > http://127.0.0.1:39211 , https://extra.example/ ');
    expect(routes.slice(0, PRODUCTION_SERVICE_ORIGINS.length).map((r) => r.origin)).toEqual([...PRODUCTION_SERVICE_ORIGINS]);
    expect(routes.slice(PRODUCTION_SERVICE_ORIGINS.length)).toEqual([
      { origin: 'http://127.0.0.1:47100', target: 'http://127.0.0.1:39211' },
      { origin: 'https://extra.example' },
    ]);
    expect(serviceRoutesFrom(undefined)).toHaveLength(PRODUCTION_SERVICE_ORIGINS.length);
  });

  it.each([
    ['a wildcard', 'https://*.example.com'],
    ['a semicolon that starts another directive', 'https://bucket.example; script-src *'],
    ['an encoded semicolon', 'https://bucket.example%3Bscript-src'],
    ['a scheme alone', 'https:'],
    ['a path', 'https://bucket.example/proofs'],
    ['credentials', 'https://user:secret@bucket.example'],
    ['plain http to another computer', 'http://bucket.example'],
  ])('leaves out %s, saying so with the variable\'s name, and keeps the policy to the plain origins', (_label, entry) => {
    const refused: string[] = [];
    const storage = storageOriginsFrom(`https://bucket.example:8443,${entry}`, (message) => refused.push(message));
    const services = serviceRoutesFrom(entry, (message) => refused.push(message));
    expect(storage).toEqual(['https://bucket.example:8443']);
    expect(services).toHaveLength(PRODUCTION_SERVICE_ORIGINS.length);
    expect(refused).toEqual([expect.stringMatching(/^BINDLECROFT_STORAGE: .* is not a plain origin/), expect.stringMatching(/^BINDLECROFT_SERVICES: .* is not a plain origin/)]);
    const connect = contentSecurityPolicy(services.map((route) => route.origin), ["'self'"], storage).split('; ').find((part) => part.startsWith('connect-src'))!;
    expect(connect.split(' ').slice(1).every((source) => source === "'self'" || /^https?:\/\/[a-z0-9.:-]+$/.test(source))).toBe(true);
  });
});

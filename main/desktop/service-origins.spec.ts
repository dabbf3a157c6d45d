import { describe, expect, it } from 'vitest';
import { PRODUCTION_SERVICE_ORIGINS, serviceRoutesFrom } from './service-origins';

describe('serviceRoutesFrom', () => {
  it('adds the named origins to the shipped ones, each optionally sent to another address', () => {
    const routes = serviceRoutesFrom(' http://127.0.0.1:47100/ignored/path > http://127.0.0.1:39211 , https://extra.example ');
    expect(routes.slice(0, PRODUCTION_SERVICE_ORIGINS.length).map((r) => r.origin)).toEqual([...PRODUCTION_SERVICE_ORIGINS]);
    expect(routes.slice(PRODUCTION_SERVICE_ORIGINS.length)).toEqual([
      { origin: 'http://127.0.0.1:47100', target: 'http://127.0.0.1:39211' },
      { origin: 'https://extra.example' },
    ]);
    expect(serviceRoutesFrom(undefined)).toHaveLength(PRODUCTION_SERVICE_ORIGINS.length);
  });
});

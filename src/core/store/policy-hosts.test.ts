/*
 * Checks the content security policy that the registry's hosts lead to. The policy text, built
 * once under settings with a loopback Google Play address, is split into a map from directive name
 * to sources, which the tests then query.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../config/content-security-policy';
import { DEFAULT_SETTINGS } from '../../config/settings';
import { PICTURE_HOSTS, policyHosts } from './registry';

/** The sources of each directive of a policy. */
const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources] as const;
    }),
  );

describe('the app policy', () => {
  const loopback = { ...DEFAULT_SETTINGS, GOOGLE_PLAY_API: 'http://127.0.0.1:8123/api/apps/' };
  const policy = directives(contentSecurityPolicy(policyHosts(loopback)));

  it.each(['img-src', 'connect-src'])('%s names the configured services, loopback ones included', (name) => {
    expect(policy.get(name)).toEqual(
      expect.arrayContaining([
        'https://itunes.apple.com',
        'http://127.0.0.1:8123',
        'https://www.coolapk.com',
        'https://api.uomg.com',
      ]),
    );
  });

  it('fetches from the app, its services and the store picture hosts, not from any https address', () => {
    const connect = policy.get('connect-src') ?? [];
    expect(connect).not.toContain('https:');
    expect(connect).not.toContain('*');
    expect(connect).toEqual(expect.arrayContaining(["'self'", ...PICTURE_HOSTS, '*.mzstatic.com']));
  });

  it('still shows https pictures from anywhere', () => {
    expect(policy.get('img-src')).toContain('https:');
  });
});

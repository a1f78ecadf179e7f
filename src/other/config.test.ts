/*
 * Checks which DNS-over-HTTPS addresses the configuration ends up with under different build
 * variables. Each test stubs the environment and then imports the config module afresh, since its
 * values depend on the variables present when it loads. The variables for a local-world build come
 * from the real build script, so the script and the config are tested together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildEnv } from '../../scripts/build.mjs';

const DOH_VARS = ['VITE_DOH_CLOUDFLARE', 'VITE_DOH_GOOGLE', 'VITE_DOH_ADGUARD', 'VITE_DOH_DNSSB'] as const;

/**
 * The module cache must be emptied and the variables stubbed before the import; otherwise a test
 * would get the config built for an earlier one. A variable not given is stubbed as empty, so the
 * machine's own settings do not leak in.
 */
async function configWith(vars: Record<string, string>) {
  vi.resetModules();
  for (const name of DOH_VARS) vi.stubEnv(name, vars[name] ?? '');
  vi.stubEnv('VITE_SERVICE_ROOT', vars.VITE_SERVICE_ROOT ?? '');
  return (await import('./config')).config;
}

afterEach(() => vi.unstubAllEnvs());

describe('DNS-over-HTTPS resolver addresses', () => {
  it('default to the four public endpoints, absolute, whatever the page was opened from', async () => {
    const { dohResolvers } = await configWith({});
    const addresses = Object.values(dohResolvers);
    expect(addresses).toHaveLength(4);
    // Requires https, a host name and a path, so an address relative to the page would fail.
    for (const a of addresses) expect(a).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]+\//);
    expect(new URL(dohResolvers.cloudflare).pathname).toBe('/dns-query');
    expect(new URL(dohResolvers.google).pathname).toBe('/resolve');
    expect(new URL(dohResolvers.adguard).pathname).toBe('/resolve');
    expect(new URL(dohResolvers.dnssb).pathname).toBe('/dns-query');
  });

  it('keep an absolute address given at build time', async () => {
    const { dohResolvers } = await configWith({ VITE_DOH_GOOGLE: 'https://doh.example/resolve' });
    expect(dohResolvers.google).toBe('https://doh.example/resolve');
    // Overriding one resolver must leave the others at their defaults.
    expect(dohResolvers.cloudflare).toMatch(/^https:\/\//);
  });

  it('point a build for the local world at the world\'s own routes under the service root', async () => {
    const env = buildEnv({ VEXLO_LOCAL_WORLD: '1' }) as Record<string, string>;
    // The service root comes after the spread, so it wins over a value from the build script.
    const { dohResolvers } = await configWith({ ...env, VITE_SERVICE_ROOT: 'http://app.test:8780/' });
    expect(dohResolvers).toEqual({
      cloudflare: 'http://app.test:8780/doh/cloudflare/dns-query',
      google: 'http://app.test:8780/doh/google/resolve',
      adguard: 'http://app.test:8780/doh/adguard/resolve',
      dnssb: 'http://app.test:8780/doh/dnssb/dns-query',
    });
  });

  it('leave a build for no world without resolver variables', () => {
    const env = buildEnv({});
    // Undefined, not empty: the script must not set these names at all when no local world is
    // asked for.
    for (const name of DOH_VARS) expect(env[name]).toBeUndefined();
  });
});

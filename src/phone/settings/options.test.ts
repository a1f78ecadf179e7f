import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../../other/platform');
  vi.resetModules();
});

/** The phone's option lists as a build of that platform reads them. */
async function optionsOn(platform: 'android' | 'ios' | 'electron') {
  vi.resetModules();
  vi.doMock('../../other/platform', async (importOriginal) => ({
    ...(await importOriginal<typeof import('../../other/platform')>()),
    platformName: platform,
    isAndroid: platform === 'android',
    isIos: platform === 'ios',
    isDesktop: platform === 'electron',
  }));
  return import('./options');
}

describe('the phone option lists by platform', () => {
  it.each([
    ['android', ['exo', 'vlc'], false, 'exo'],
    ['ios', ['vlc'], false, 'vlc'],
    ['electron', ['vlc'], true, 'vlc'],
  ] as const)('%s', async (platform, players, deviceHidden, engine) => {
    localStorage.setItem('currentPlayer', 'exo');
    const o = await optionsOn(platform);
    // one engine: the page shows no Player row; no phone layout: no Device row
    expect([o.phonePlayers.map((p) => p.id), o.deviceRowHidden, o.initialPhonePlayer()]).toEqual([players, deviceHidden, engine]);
  });

  it('every language in the shared order, Portuguese with the Brazilian flag; the retention labels fall back to English', async () => {
    const o = await optionsOn('android');
    expect(o.phoneLanguages.map((l) => l.code)).toEqual(['en', 'fr', 'es', 'pt', 'de', 'ar', 'it', 'tr', 'ru', 'ro', 'cn', 'in']);
    expect(o.phoneLanguages.find((l) => l.code === 'pt')?.drapeau).toBe('br');
    expect(o.retentionLabel(o.phoneRetentionOptions[3], (k) => k)).toBe('1 Week');
    expect(o.retentionLabel(o.phoneRetentionOptions[3], () => '1 Woche')).toBe('1 Woche');
  });
});

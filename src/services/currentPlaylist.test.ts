import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshModule() {
  vi.resetModules();
  return import('./currentPlaylist');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('current playlist record', () => {
  it('is null before any sign-in, then the very object that was set', async () => {
    const m = await freshModule();
    expect(m.getCurrentPlaylist()).toBeNull();
    expect(m.currentPlaylistId()).toBe('');
    const record: import('./currentPlaylist').PlaylistRecord = { idPlayList: 7, typeList: 'm3u8', username: 'na' };
    m.setCurrentPlaylist(record);
    expect(m.getCurrentPlaylist()).toBe(record);
    // A field written by a screen is seen by every later reader.
    m.getCurrentPlaylist()!.expiry = 'soon';
    expect(record.expiry).toBe('soon');
    expect(m.currentPlaylistId()).toBe('7');
    expect(m.isM3uPlaylist()).toBe(true);
    m.setCurrentPlaylist({ idPlayList: '17', typeList: 'xtream' });
    expect(m.getCurrentPlaylist()).not.toBe(record);
    expect(m.isM3uPlaylist()).toBe(false);
  });

  it('sets and reads the server base', async () => {
    const m = await freshModule();
    expect(m.getServerBaseUrl()).toBe('');
    m.setServerBaseUrl('http://host:8080/');
    expect(m.getServerBaseUrl()).toBe('http://host:8080/');
  });
});

describe('host page global dns', () => {
  it.each([
    ['http://pinned.example:80/', 'http://pinned.example:80/'],
    ['', ''],
    ['   ', ''],
    [42, ''],
    [{ host: 'x' }, ''],
  ])('dns = %j gives the server base %j at load', async (value, expected) => {
    vi.stubGlobal('dns', value);
    const m = await freshModule();
    expect(m.getServerBaseUrl()).toBe(expected);
  });
});

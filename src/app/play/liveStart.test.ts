import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../other/config';
import { launchPlayer } from '../../player/playFacade';
import type { PlayerOptions } from '../../player/playerTypes';
import { setCurrentPlaylist, type PlaylistRecord } from '../../services/currentPlaylist';
import { getDeviceId } from '../../services/deviceIdentity';
import { currentEpgToday } from '../../services/epgCache';
import { httpGet } from '../../services/http';
import { setServerBaseUrl } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { isM3u8Allowed, sendViewingLog, startLiveChannel, toEpochMs } from './liveStart';

vi.mock('../../player/playFacade', () => ({ launchPlayer: vi.fn() }));
vi.mock('../../services/epgCache', () => ({ currentEpgToday: vi.fn(() => []) }));
vi.mock('../../services/http', async (orig) => ({ ...(await orig<typeof import('../../services/http')>()), httpGet: vi.fn(async () => ({ status: 200 })) }));
vi.mock('../../services/deviceIdentity', async (orig) => ({
  ...(await orig<typeof import('../../services/deviceIdentity')>()),
  getDeviceId: vi.fn(() => 'dev-1'),
}));
const platform = vi.hoisted(() => ({ phone: false }));
vi.mock('../../other/platform', async (orig) => ({
  ...(await orig<typeof import('../../other/platform')>()),
  isPhone: () => platform.phone,
}));

const launch = vi.mocked(launchPlayer);
const epg = vi.mocked(currentEpgToday);
const get = vi.mocked(httpGet);

const XTREAM: PlaylistRecord = { idPlayList: 7, username: 'user', password: 'pass', allowed_formats: ['m3u8', 'ts'], savelog: true, oriMacAdr: 'aa:bb' };
const channel = { stream_id: 11, name: 'Nova & Co #1', url: 'http://m3u.test/nova.ts', stream_icon: 'http://i/n.png', num: 4, epg_channel_id: 'nova.vx', shift: 1 };

function lastOptions(): PlayerOptions {
  return launch.mock.calls.at(-1)![0] as PlayerOptions;
}

const at = (h: number, m: number) => new Date(2026, 0, 2, h, m).getTime();

beforeEach(() => {
  launch.mockReset();
  get.mockClear();
  epg.mockReturnValue([]);
  vi.mocked(getDeviceId).mockReturnValue('dev-1');
  setCurrentPlaylist({ ...XTREAM });
  setServerBaseUrl('http://provider.test/');
  platform.phone = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  setCurrentPlaylist(null);
});

describe('startLiveChannel', () => {
  it('hands the live record to launchPlayer and puts the channel first among the recently watched', () => {
    epg.mockReturnValue([
      { title: 'News', description: 'Headlines', start: at(9, 5), end: at(10, 0) },
      { title: 'Weather', description: '', start: at(10, 0), end: at(10, 15) },
    ]);
    const prev = () => {};
    startLiveChannel(channel, { onPrevChannel: prev, prevChannelInfo: { number: 3, name: 'Three' }, channelGroup: 'News' });
    expect(epg).toHaveBeenCalledWith('nova.vx', 1);
    const o = lastOptions();
    expect(o).toMatchObject({
      type: 'live',
      title: 'Nova & Co #1',
      streamId: 11,
      streamIcon: 'http://i/n.png',
      epg: '09:05 - 10:00 : News',
      description: 'Headlines',
      channelNumber: 4,
      channelGroup: 'News',
      epgNext: 'Weather',
      program: { title: 'News', start: at(9, 5), end: at(10, 0), nextTitle: 'Weather', nextStart: at(10, 0) },
      onPrevChannel: prev,
      prevChannelInfo: { number: 3, name: 'Three' },
      nextChannelInfo: null,
      position: null,
    });
    expect('onNextChannel' in o).toBe(false);
    expect(o.src.endsWith('.ts')).toBe(true);
    expect(o.src).toContain('11');
    expect(storage.findAllChannelWatched('live')[0]).toMatchObject({ stream_id: 11, name: 'Nova & Co #1', num: 1 });
  });

  it.each([
    ['M3u8', ['m3u8'], /\.m3u8$/],
    ['Default', ['m3u8'], /\.ts$/],
    ['TS', ['m3u8'], /\.ts$/],
    ['M3u8', undefined, /\.ts$/],
    ['M3u8', 'm3u8', /\.ts$/],
  ])('format %s with allowed %j plays %s', (format, allowed, ending) => {
    storage.setCurrentStreamFormat(format);
    setCurrentPlaylist({ ...XTREAM, allowed_formats: allowed });
    startLiveChannel(channel);
    expect(lastOptions().src).toMatch(ending);
  });

  it('an M3U playlist plays the channel\'s own address', () => {
    setCurrentPlaylist({ ...XTREAM, username: 'na', password: 'na' });
    startLiveChannel(channel);
    expect(lastOptions().src).toBe('http://m3u.test/nova.ts');
  });

  it.each([
    ['start and end', { start: at(8, 0), end: at(9, 30) }, '08:00 - 09:30 : Show'],
    ['start only', { start: at(8, 0), end: 0 }, '08:00 : Show'],
    ['neither', { start: 0, end: 0 }, 'Show'],
  ])('time prefix with %s', (_l, times, expected) => {
    epg.mockReturnValue([{ title: 'Show', description: '', ...times }]);
    startLiveChannel(channel);
    expect(lastOptions().epg).toBe(expected);
  });

  it('a current programme without a title gives no epg text, while the next one is still told', () => {
    epg.mockReturnValue([
      { title: '', description: 'd', start: at(8, 0), end: at(9, 0) },
      { title: 'Later', description: '', start: at(9, 0), end: at(10, 0) },
    ]);
    startLiveChannel(channel);
    expect(lastOptions()).toMatchObject({ epg: '', epgNext: 'Later', program: { title: '', start: at(8, 0), nextTitle: 'Later', nextStart: at(9, 0) } });
  });

  it('without programmes the texts are empty and the times zero; num 0 stays 0, a missing num is ""', () => {
    startLiveChannel({ ...channel, num: 0 });
    expect(lastOptions()).toMatchObject({ epg: '', description: '', epgNext: '', channelNumber: 0, program: { title: '', start: 0, end: 0, nextTitle: '', nextStart: 0 } });
    startLiveChannel({ stream_id: 2, name: 'Two' });
    expect(lastOptions().channelNumber).toBe('');
    expect(lastOptions().channelGroup).toBe('');
  });

  it.each([
    [null],
    [{ name: 'no id' }],
    [{ stream_id: '', name: 'blank id' }],
  ])('%j starts nothing', (ch) => {
    startLiveChannel(ch as never);
    expect(launch).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('still plays when the recently watched list cannot be stored', () => {
    vi.spyOn(storage, 'addChannelWatched').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    startLiveChannel(channel);
    expect(launch).toHaveBeenCalledTimes(1);
    vi.spyOn(storage, 'addChannelWatched').mockReturnValue(false);
    startLiveChannel(channel);
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('a failing launch ends the start quietly, without the viewing log', () => {
    launch.mockImplementation(() => {
      throw new Error('engine gone');
    });
    expect(() => startLiveChannel(channel)).not.toThrow();
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    [false, 1, { top: 10, left: 20, width: 100, height: 56.5 }],
    [true, 2, { top: 20, left: 40, width: 200, height: 113 }],
  ])('phone %s, pixel ratio %i: the player box gives %j', (phone, ratio, expected) => {
    platform.phone = phone;
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    const box = document.createElement('div');
    box.id = 'player-custom';
    box.getBoundingClientRect = () => ({ top: 10, left: 20, width: 100, height: 56.5 }) as DOMRect;
    document.body.appendChild(box);
    startLiveChannel(channel);
    expect(lastOptions().position).toEqual(expected);
    // a given position wins
    startLiveChannel(channel, { position: { top: 1, left: 2, width: 3, height: 4 } });
    expect(lastOptions().position).toEqual({ top: 1, left: 2, width: 3, height: 4 });
  });
});

describe('viewing log', () => {
  it('sends "Live: <name>" intact after the launch', () => {
    startLiveChannel(channel);
    expect(launch.mock.invocationCallOrder[0]).toBeLessThan(get.mock.invocationCallOrder[0]);
    expect(get).toHaveBeenCalledTimes(1);
    const address = get.mock.calls[0][0];
    expect(address.startsWith(config.clientApiBase + 'dev-1?nameChannel=')).toBe(true);
    const query = new URL(address, 'http://x/').searchParams;
    expect(query.get('nameChannel')).toBe('Live: Nova & Co #1');
    expect(query.get('ver')).toBe('101');
    expect(query.has('device') && query.has('modelName') && query.has('sdkVersion')).toBe(true);
  });

  it.each([[false], ['true'], [1], [undefined]])('savelog %j sends nothing', (savelog) => {
    setCurrentPlaylist({ ...XTREAM, savelog });
    startLiveChannel(channel);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });

  it('falls back to the record\'s device address, encoded as one path segment', () => {
    vi.mocked(getDeviceId).mockReturnValue(null);
    setCurrentPlaylist({ ...XTREAM, oriMacAdr: '../x?y' });
    sendViewingLog(channel);
    expect(get.mock.calls[0][0].startsWith(config.clientApiBase + '..%2Fx%3Fy?nameChannel=')).toBe(true);
  });

  it('a channel without a name sends nothing; a failing request is dropped', async () => {
    sendViewingLog({ stream_id: 1, name: '' });
    expect(get).not.toHaveBeenCalled();
    get.mockRejectedValueOnce(new Error('offline'));
    expect(() => sendViewingLog(channel)).not.toThrow();
    await Promise.resolve();
  });
});

describe('helpers', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    [null, 0],
    ['2026-01-02T10:00:00Z', Date.UTC(2026, 0, 2, 10)],
    [1_767_348_000_000, 1_767_348_000_000],
    ['not a date', 0],
    [-5, 0],
  ])('toEpochMs(%j) = %j', (v, ms) => expect(toEpochMs(v)).toBe(ms));

  it.each([
    [['ts', 'm3u8'], true],
    [['ts'], false],
    ['m3u8', false],
    [null, false],
  ])('isM3u8Allowed(%j) = %s', (list, ok) => expect(isM3u8Allowed(list)).toBe(ok));
});

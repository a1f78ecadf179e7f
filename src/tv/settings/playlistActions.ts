/**
 * The playlists tab's operations: switching to a playlist (which also becomes
 * the account's default), deleting one, and the silent sign-in to the stored
 * current playlist when the settings open. The screen hands in what they touch.
 */
import type { AuthContextValue } from '../../app/CurrentPlaylistProvider';
import { TEXTS } from '../../app/CurrentPlaylistProvider';
import { checkEntrySignin, isM3uEntry } from '../../app/signIn';
import { setChannel, setInfoChannel, setPlaylist } from '../../app/store';
import { deletePlaylistOnService, setDefaultPlaylistOnService } from '../../app/settingsOps';
import { CURRENT_PLAYLIST_KEY, PLAYLIST_KEY, type AccountPlaylist } from '../../services/accountPlaylists';
import { config } from '../../other/config';
import { accountEntryFields, getCurrentPlaylist } from '../../services/currentPlaylist';
import { checkPlaylistHost } from '../../services/hostCheck';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { loadWatchLists } from '../../services/watchLists';
import { failureSuffix } from '../kit';

type Translate = (key: string) => string;
type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

export interface PlaylistActionDeps {
  auth: Pick<AuthContextValue, 'checkSignin' | 'signinWithM3u8'>;
  dispatch: Dispatch;
  t: Translate;
  deviceId: string;
  setLoading(on: boolean): void;
  /** the entry is now the current one (stored); the screen shows it */
  onCurrent(entry: AccountPlaylist): void;
}

const text = (v: unknown) => textOf(v).trim();


/** Set, and not the demo list's placeholder. */
function isUsableAccountKey(key: unknown): boolean {
  const k = textOf(key).trim();
  return k !== '' && k !== config.demoDeviceId;
}

function recordMac(): string {
  return textOf(getCurrentPlaylist()?.macAdr);
}

/** Switching to M3U, making a default and deleting need a real device id and record MAC. */
export function accountCallsAllowed(deviceId: string): boolean {
  return isUsableAccountKey(deviceId) && isUsableAccountKey(recordMac());
}

function safe(run: () => void): void {
  try {
    run();
  } catch {
    /* a failing store or list keeps the switch going */
  }
}

export async function makePlaylistDefault(deps: PlaylistActionDeps, playlistId: unknown, mac: unknown): Promise<void> {
  if (!accountCallsAllowed(deps.deviceId)) return;
  deps.dispatch(setChannel(null));
  deps.dispatch(setInfoChannel(null));
  deps.setLoading(true);
  const res = await setDefaultPlaylistOnService({ id: playlistId, macAdr: mac });
  deps.setLoading(false);
  if (res.ok) showToast(deps.t('app.infoPlaylistMsg2'), { type: 'success', duration: 2500, id: 'setDefaultPlaylist' });
  // the next start opens the service's default: the user has to know this choice did not reach it
  else if (res.sent) showToast(deps.t('app.setDefaultPlaylistFailed') + failureSuffix(res.detail), { type: 'error', duration: 5000, id: 'setDefaultPlaylist' });
}

function afterSwitch(deps: PlaylistActionDeps, entry: AccountPlaylist): void {
  safe(() => storage.setPlayList(CURRENT_PLAYLIST_KEY, entry));
  deps.onCurrent(entry);
  void makePlaylistDefault(deps, entry.id, recordMac());
  deps.dispatch(setPlaylist([]));
  safe(() => storage.clearAccountFavHist());
  safe(() => loadWatchLists());
}

async function switchFailed(deps: PlaylistActionDeps, server: string, title: string, detail: unknown): Promise<void> {
  deps.setLoading(false);
  const suffix = failureSuffix(detail);
  if (title !== TEXTS.serverErrorTitle) {
    showToast(deps.t('app.infoPlaylistMsg3') + suffix, { type: 'error', duration: 2500 });
    return;
  }
  let verdict: Awaited<ReturnType<typeof checkPlaylistHost>> = null;
  try {
    verdict = await checkPlaylistHost(server);
  } catch {
    verdict = null;
  }
  const key = verdict === 'boucle' ? 'app.playlistDnsLoopback' : verdict === 'inexistant' ? 'app.playlistDnsMissing' : 'app.infoPlaylistMsg3';
  showToast(deps.t(key) + suffix, { type: 'error', duration: verdict ? 5000 : 2500 });
}

export async function selectPlaylist(deps: PlaylistActionDeps, entry: AccountPlaylist): Promise<void> {
  if (!isM3uEntry(entry)) {
    const server = textOf(entry.serverurlxtream);
    const user = textOf(entry.userxtream);
    const pass = textOf(entry.passwordxtream);
    if (!user || !pass) return;
    deps.setLoading(true);
    const result = await checkEntrySignin(deps.auth, entry, deps.deviceId, deps.deviceId);
    if (result.ok) {
      deps.setLoading(false);
      afterSwitch(deps, entry);
      return;
    }
    await switchFailed(deps, server, result.title ?? TEXTS.serverErrorTitle, result.detail);
    return;
  }
  if (!accountCallsAllowed(deps.deviceId)) return;
  deps.auth.signinWithM3u8(accountEntryFields(entry, deps.deviceId, deps.deviceId));
  afterSwitch(deps, entry);
}

/**
 * Deletes without a second press. The new list, or null when the service
 * did not say it was done (the list stays as it was, and the user is told).
 */
export async function removeAccountPlaylist(
  deps: Pick<PlaylistActionDeps, 'deviceId' | 'setLoading' | 't'>,
  list: readonly AccountPlaylist[],
  playlistId: unknown,
  mac: unknown,
): Promise<AccountPlaylist[] | null> {
  if (!accountCallsAllowed(deps.deviceId)) return null;
  deps.setLoading(true);
  const res = await deletePlaylistOnService({ id: playlistId, macAdr: mac });
  deps.setLoading(false);
  if (!res.ok) {
    if (res.sent) showToast(deps.t('app.deletePlaylistFailed') + failureSuffix(res.detail), { type: 'error', duration: 4000, id: 'deletePlaylist' });
    return null;
  }
  showToast(deps.t('app.infoPlaylistMsg1'), { type: 'success', duration: 2500, id: 'deletePlaylist' });
  const left = list.filter((p) => textOf(p.id) !== textOf(playlistId));
  safe(() => storage.setPlayList(PLAYLIST_KEY, left));
  return left;
}

/** The silent sign-in to the stored current Xtream playlist; nothing is shown either way. */
export function resignCurrentPlaylist(
  auth: Pick<AuthContextValue, 'checkSignin'>,
  deviceId: string,
  entry: AccountPlaylist | null,
  onRenewed: () => void,
): void {
  if (!deviceId || !entry || !text(entry.nameplaylist)) return;
  const user = textOf(entry.userxtream);
  const pass = textOf(entry.passwordxtream);
  if (!user || !pass || isM3uEntry(entry)) return;
  void checkEntrySignin(auth, entry, deviceId, deviceId).then((result) => {
    if (result.ok) onRenewed();
  });
}

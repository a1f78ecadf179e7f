/**
 * What the playlists sheet does with an account playlist: sign in to it, or
 * delete it at the service. The screen hands in what they touch; a delete goes
 * on to its end (stored list, message, route) whatever became of the sheet.
 */
import type { AuthContextValue } from '../../app/CurrentPlaylistProvider';
import { TEXTS } from '../../app/CurrentPlaylistProvider';
import { failureSuffix } from '../../app/screen/failureText';
import { checkEntrySignin, isM3uEntry } from '../../app/signIn';
import { deletePlaylistOnService } from '../../app/settingsOps';
import { CURRENT_PLAYLIST_KEY, PLAYLIST_KEY, type AccountPlaylist } from '../../services/accountPlaylists';
import { accountEntryFields, type PlaylistRecord } from '../../services/currentPlaylist';
import { checkPlaylistHost, type HostVerdict } from '../../services/hostCheck';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';

type Translate = (key: string) => string;

function safe(run: () => void): void {
  try {
    run();
  } catch {
    /* a refused store write loses only the copy kept for the next start */
  }
}

export function playlistName(entry: AccountPlaylist): string {
  return textOf(entry.nameplaylist) || textOf(entry.name) || '—';
}

export interface SwitchDeps {
  auth: Pick<AuthContextValue, 'checkSignin' | 'signinWithM3u8'>;
  t: Translate;
  deviceId: string;
  closeSheet(): void;
  setLoading(on: boolean): void;
  /** after a good sign-in: the phone home */
  goHome(): void;
}

async function hostVerdict(server: string): Promise<HostVerdict> {
  try {
    return await checkPlaylistHost(server);
  } catch {
    return null;
  }
}

/** Signs in to the entry and goes home; a refusal is told in a toast and the user stays. */
export async function switchPlaylist(deps: SwitchDeps, entry: AccountPlaylist): Promise<void> {
  const mac = textOf(entry.addressmac) || deps.deviceId;
  if (isM3uEntry(entry)) {
    deps.closeSheet();
    deps.auth.signinWithM3u8(accountEntryFields(entry, deps.deviceId, mac));
    safe(() => storage.setPlayList(CURRENT_PLAYLIST_KEY, entry));
    deps.goHome();
    return;
  }
  const server = textOf(entry.serverurlxtream);
  const user = textOf(entry.userxtream);
  const pass = textOf(entry.passwordxtream);
  if (!server || !user || !pass) {
    showToast(deps.t('app.homeWelcomMsg3'), { type: 'error', duration: 3000 });
    return;
  }
  deps.closeSheet();
  deps.setLoading(true);
  const result = await checkEntrySignin(deps.auth, entry, mac, deps.deviceId);
  deps.setLoading(false);
  if (result.ok) {
    // the context has loaded the playlist's watch lists; the entry is kept for the next start
    safe(() => storage.setPlayList(CURRENT_PLAYLIST_KEY, entry));
    deps.goHome();
    return;
  }
  const failure = { title: result.title ?? TEXTS.serverErrorTitle, detail: result.detail };
  const suffix = failureSuffix(failure.detail);
  if (failure.title !== TEXTS.serverErrorTitle) {
    showToast(deps.t('app.homeWelcomMsg3') + suffix, { type: 'error', duration: 3000 });
    return;
  }
  const verdict = await hostVerdict(server);
  const key = verdict === 'boucle' ? 'app.playlistDnsLoopback' : verdict === 'inexistant' ? 'app.playlistDnsMissing' : 'app.homeWelcomMsg3';
  showToast(deps.t(key) + suffix, { type: 'error', duration: verdict ? 5000 : 3000 });
}

export interface DeleteDeps {
  t: Translate;
  /** the current Playlist record, as the screen read it when it opened */
  record: PlaylistRecord;
  /** the sheet's list at the tap */
  list: readonly AccountPlaylist[];
  /** the shortened list, for the screen that may still show it */
  onDeleted(left: AccountPlaylist[]): void;
  /** the call came back either way: the row is no longer armed */
  onSettled(): void;
  goLogin(): void;
}

/**
 * The second tap's delete. Nothing is sent without a usable account key (the
 * demo list's placeholder included); a refusal or a failed call keeps the list.
 * Answers whether the service deleted it.
 */
export async function deleteAccountPlaylist(deps: DeleteDeps, entry: AccountPlaylist): Promise<boolean | null> {
  const id = textOf(entry.id);
  const res = await deletePlaylistOnService({ id: entry.id, macAdr: deps.record.macAdr });
  if (!res.sent) return null;
  deps.onSettled();
  if (!res.ok) {
    showToast(deps.t('app.deletePlaylistFailed') + failureSuffix(res.detail), { type: 'error', duration: 3000 });
    return false;
  }
  const left = deps.list.filter((p) => textOf(p.id) !== id);
  safe(() => storage.setPlayList(PLAYLIST_KEY, left));
  deps.onDeleted(left);
  showToast(deps.t('app.infoPlaylistMsg1'), { type: 'success', duration: 2500, id: 'deletePlaylist' });
  if (left.length === 0 || id === textOf(deps.record.idPlayList)) deps.goLogin();
  return true;
}

/**
 * Signing in to a playlist, one way for every screen of both layouts: the
 * record becomes the current playlist (with the provider's server base for an
 * Xtream account), the context is marked signed in, the playlist's watch lists
 * are loaded and the account's entry is kept as the playlist of the last start.
 */
import { CURRENT_PLAYLIST_KEY, isM3uAccountPlaylist, type AccountPlaylist } from '../services/accountPlaylists';
import { accountEntryFields, buildPlaylistRecord, setCurrentPlaylist, setServerBaseUrl, type PlaylistRecord } from '../services/currentPlaylist';
import { storage } from '../services/storage';
import { textOf } from '../services/values';
import { loadWatchLists } from '../services/watchLists';

export interface PlaylistSignIn {
  record: PlaylistRecord;
  /** Xtream: the server the provider's requests go to; M3U playlists keep the base as it is. */
  server?: string;
  /** The account's entry of the playlist, stored for the next start. */
  entry?: AccountPlaylist;
  /** The current-playlist context's own flag (`authLogin` from a screen). */
  markSignedIn(): void;
}

export function signInToPlaylist(signIn: PlaylistSignIn): void {
  if (signIn.server) setServerBaseUrl(signIn.server);
  setCurrentPlaylist(signIn.record);
  signIn.markSignedIn();
  try {
    loadWatchLists();
  } catch {
    /* the lists load empty */
  }
  if (signIn.entry) {
    try {
      storage.setPlayList(CURRENT_PLAYLIST_KEY, signIn.entry);
    } catch {
      /* the next start asks the account again */
    }
  }
}

export interface AccountSignInOptions {
  /** This device's id, the record's `oriMacAdr`. */
  deviceId: string;
  /** An M3U record's `macAdr`: the id the account's list was fetched with; the entry's own address when not given. */
  accountId?: string;
  markSignedIn(): void;
}

/**
 * Signs in to an entry of the account's playlists as it is, without asking the
 * provider. False, with nothing changed, for an Xtream entry that lacks its
 * server, user name or password.
 */
export function signInWithAccountPlaylist(entry: AccountPlaylist, options: AccountSignInOptions): boolean {
  const { deviceId, markSignedIn } = options;
  if (isM3uAccountPlaylist(entry)) {
    const fields = accountEntryFields(entry, deviceId, options.accountId ?? entry.addressmac);
    signInToPlaylist({ record: buildPlaylistRecord({ kind: 'm3u' }, fields), entry, markSignedIn });
    return true;
  }
  const server = textOf(entry.serverurlxtream).trim();
  const username = textOf(entry.userxtream).trim();
  const password = textOf(entry.passwordxtream).trim();
  if (!server || !username || !password) return false;
  const record = buildPlaylistRecord({ kind: 'entry', username, password }, accountEntryFields(entry, deviceId));
  signInToPlaylist({ record, server, entry, markSignedIn });
  return true;
}

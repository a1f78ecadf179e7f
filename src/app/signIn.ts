/**
 * Signing in to a playlist, one way for every screen of both layouts: the
 * record becomes the current playlist (with the provider's server base for an
 * Xtream account), the context is marked signed in, the playlist's watch lists
 * are loaded and the account's entry is kept as the playlist of the last start.
 */
import type { AuthContextValue } from './CurrentPlaylistProvider';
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

/** The user name and password the account stores for an M3U entry. */
const M3U_PLACEHOLDER = 'na';

/** An entry is M3U when its user name or its password is the placeholder. */
export function isM3uEntry(entry: AccountPlaylist): boolean {
  return textOf(entry.userxtream) === M3U_PLACEHOLDER || textOf(entry.passwordxtream) === M3U_PLACEHOLDER;
}

export type EntrySigninResult = { ok: true } | { ok: false; title: string | null; detail: unknown };

/**
 * Asks the provider to sign in to an Xtream entry of the account's playlists
 * (`macAdr` the id its list was fetched with). A failure carries the title and
 * detail the context gave, a null title when it gave none.
 */
export async function checkEntrySignin(
  auth: Pick<AuthContextValue, 'checkSignin'>,
  entry: AccountPlaylist,
  macAdr: unknown,
  deviceId: string,
): Promise<EntrySigninResult> {
  let ok = false;
  let title: string | null = null;
  let detail: unknown;
  try {
    await auth.checkSignin(
      textOf(entry.serverurlxtream),
      textOf(entry.userxtream),
      textOf(entry.passwordxtream),
      entry.id,
      macAdr,
      deviceId,
      entry.typeplaylist,
      entry.log,
      undefined,
      undefined,
      entry.nameplaylist,
      entry.urldns,
      entry.urlenable,
      () => {
        ok = true;
      },
      (t, _text, d) => {
        title = t;
        detail = d;
      },
    );
  } catch {
    ok = false;
  }
  return ok ? { ok: true } : { ok: false, title, detail };
}

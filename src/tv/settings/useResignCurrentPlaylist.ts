import { useEffect, useRef } from 'react';
import { useAuth } from '../../app/CurrentPlaylistProvider';
import { resignCurrentPlaylist } from './playlistActions';
import type { SettingsValues } from './settingsTabTypes';

function entryKey(entry: unknown): string {
  try {
    return JSON.stringify(entry ?? null);
  } catch {
    return '';
  }
}

/**
 * Signs in again, silently, to the stored current playlist once the device id
 * is known and each time the current entry changes, so the account data is fresh.
 */
export function useResignCurrentPlaylist(values: SettingsValues, onRenewed: () => void): void {
  const auth = useAuth();
  const latest = useRef({ auth, values, onRenewed });
  latest.current = { auth, values, onRenewed };
  const key = entryKey(values.currentPlaylist);
  useEffect(() => {
    const { auth: a, values: v, onRenewed: done } = latest.current;
    resignCurrentPlaylist(a, v.deviceId, v.currentPlaylist, () => done());
  }, [values.deviceId, key]);
}

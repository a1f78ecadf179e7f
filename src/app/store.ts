/*
 * Builds the app's Redux store from string action types, small action creators and a root reducer
 * that combines one reducer per slice. A dispatched action passes through every slice, and a slice
 * that does not know the type returns the state it was given, so selectors on it see no change.
 * Slices differ in how they take a payload: some copy it, some keep it as it is, and the clocks
 * and browse cursors check it first. The h24 slice also lives outside the store: a cookie supplies
 * its first value and is rewritten whenever it is set.
 */
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

export const SET_CHANNEL = 'SET_CHANNEL';
export const SET_INFO_CHANNEL = 'SET_INFO_CHANNEL';
export const SET_TIMER_60 = 'SET_TIMER_60';
export const SET_TIMER_5 = 'SET_TIMER_5';
export const SET_H24 = 'SET_H24';
export const SET_GROUP = 'SET_GROUP';
export const SET_PLAYLIST = 'SET_PLAYLIST';
export const SET_PLAYLIST_EPISODES = 'SET_PLAYLIST_EPISODES';
export const SET_FULLSCREEN = 'SET_FULLSCREEN';
export const SET_POPUPEXITLOAD = 'SET_POPUPEXITLOAD';
export const SET_ANDROIDTV = 'SET_ANDROIDTV';
export const SET_BROWSE_CURSOR = 'SET_BROWSE_CURSOR';

type Action<P = unknown> = { type: string; payload?: P };
type Item = Record<string, unknown>;

const H24_COOKIE = 'h24';
const H24_DEFAULT = 'HH:MM';

export function readH24Cookie(): string {
  try {
    for (const part of document.cookie.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      // Parts after the first begin with a space: "a=1; h24=HH%3AMM" splits into "a=1" and "
      // h24=HH%3AMM", so the name is trimmed before it is compared.
      if (part.slice(0, eq).trim() === H24_COOKIE) {
        const v = decodeURIComponent(part.slice(eq + 1).trim());
        if (v) return v;
      }
    }
  } catch {
    /* no cookie access */
  }
  // Reached when the cookie is absent or empty, and also when reading it throws, for instance on a
  // malformed percent sequence.
  return H24_DEFAULT;
}

function writeH24Cookie(value: unknown): void {
  try {
    // 86400000 ms is one day, so each write keeps the value for 365 days from that moment.
    const expires = new Date(Date.now() + 365 * 86400000).toUTCString();
    document.cookie = `${H24_COOKIE}=${encodeURIComponent(String(value))}; expires=${expires}; path=/`;
  } catch {
    /* ignore */
  }
}

/**
 * The copy is shallow, so nested objects stay shared with the payload. Null and undefined both
 * become null, and other primitives pass through unchanged.
 */
function copyOf(payload: unknown): Item | null {
  return payload && typeof payload === 'object' ? { ...(payload as Item) } : payload === null || payload === undefined ? null : (payload as Item);
}

/**
 * Setting the same object twice yields a new reference each time, so subscribers are notified even
 * if the caller changed that object in place.
 */
function copyReducer(type: string) {
  return (state: Item | null = null, action: UnknownAction): Item | null =>
    action.type === type ? copyOf((action as Action).payload) : state;
}

/**
 * Keeps the caller's reference, so a list must not be changed after it is dispatched. The payload
 * must not be undefined either, because combineReducers throws when a slice returns undefined.
 */
function asIsReducer<T>(type: string, initial: T) {
  return (state: T = initial, action: UnknownAction): T => (action.type === type ? ((action as Action<T>).payload as T) : state);
}

function tickReducer(type: string, minStepMs: number) {
  return (state: number = Date.now(), action: UnknownAction): number => {
    if (action.type !== type) return state;
    const next = Number((action as Action).payload);
    // The step must exceed the minimum: with 5000, a state of 100000 stays at a payload of 105000
    // and moves at 105001. A payload that is not a number, or lies before the state, changes
    // nothing.
    return Number.isFinite(next) && next - state > minStepMs ? next : state;
  };
}

function h24(state: string | undefined, action: UnknownAction): string {
  // An undefined state is Redux asking for the initial value; afterwards the state itself counts
  // and the cookie is not read again.
  if (state === undefined) state = readH24Cookie();
  if (action.type !== SET_H24) return state;
  const value = (action as Action<string>).payload as string;
  // A failed cookie write is swallowed, so the new format still applies for as long as this store
  // lives.
  writeH24Cookie(value);
  return value;
}

/** Where a browse screen's cursor stood when it went away: the item's id, and its index for a list without that id. */
export interface BrowseCursor {
  id: string | null;
  index: number;
}

export type BrowseCursors = Readonly<Record<string, BrowseCursor>>;

function isBrowseCursor(v: unknown): v is BrowseCursor {
  if (!v || typeof v !== 'object') return false;
  const { id, index } = v as BrowseCursor;
  // The id may be null but not undefined, and the index must be a whole number from 0 up, which
  // rules out NaN, -1 and 1.5.
  return (id === null || typeof id === 'string') && typeof index === 'number' && Number.isInteger(index) && index >= 0;
}

function browseCursors(state: BrowseCursors = {}, action: UnknownAction): BrowseCursors {
  if (action.type !== SET_BROWSE_CURSOR) return state;
  const p = (action as Action<{ key?: unknown; cursor?: unknown }>).payload;
  // a malformed cursor is dropped, the others stay
  if (!p || typeof p.key !== 'string' || p.key === '' || !isBrowseCursor(p.cursor)) return state;
  const was = state[p.key];
  // Storing an equal cursor returns the old state, so leaving a screen without moving causes no
  // update.
  if (was && was.id === p.cursor.id && was.index === p.cursor.index) return state;
  // The two fields are copied by name, so later changes to the caller's object, or extra
  // properties on it, do not reach the store.
  return { ...state, [p.key]: { id: p.cursor.id, index: p.cursor.index } };
}

export const rootReducer = combineReducers({
  playingCh: copyReducer(SET_CHANNEL),
  playingInfo: copyReducer(SET_INFO_CHANNEL),
  timer60: tickReducer(SET_TIMER_60, 5000),
  timer5: tickReducer(SET_TIMER_5, 1000),
  h24,
  groupsList: asIsReducer<unknown[]>(SET_GROUP, []),
  playlist: asIsReducer<unknown[]>(SET_PLAYLIST, []),
  playlistEpisodes: asIsReducer<unknown[]>(SET_PLAYLIST_EPISODES, []),
  fullscreenCh: asIsReducer<unknown>(SET_FULLSCREEN, ''),
  popupExitLoad: asIsReducer<boolean>(SET_POPUPEXITLOAD, false),
  androidTv: copyReducer(SET_ANDROIDTV),
  browseCursors,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Provider items are plain JSON but may be large: skip the dev-only deep checks.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: typeof window !== 'undefined' && '__REDUX_DEVTOOLS_EXTENSION__' in window,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

export const setChannel = (item: unknown) => ({ type: SET_CHANNEL, payload: item });
export const setInfoChannel = (info: unknown) => ({ type: SET_INFO_CHANNEL, payload: info });
/**
 * The time is taken here and not in the reducer, which only compares the payload with its state.
 */
export const setTimer60 = () => ({ type: SET_TIMER_60, payload: Date.now() });
export const setTimer5 = () => ({ type: SET_TIMER_5, payload: Date.now() });
export const setGroup = (list: unknown[]) => ({ type: SET_GROUP, payload: list });
export const setPlaylist = (list: unknown[]) => ({ type: SET_PLAYLIST, payload: list });
export const setFullscreen = (value: unknown) => ({ type: SET_FULLSCREEN, payload: value });
export const setPopupExitLoad = (flag: boolean) => ({ type: SET_POPUPEXITLOAD, payload: flag });
export const keepBrowseCursor = (key: string, cursor: BrowseCursor) => ({ type: SET_BROWSE_CURSOR, payload: { key, cursor } });

/** Each episode is a copy of the provider's record with `id` set to its `info.id`. */
export const setPlaylistEpisodes = (list: unknown[]) => ({
  type: SET_PLAYLIST_EPISODES,
  payload: Array.isArray(list)
    ? list.map((ep) => {
        // Entries that are not objects stay in place, so the indexes match the incoming list.
        if (!ep || typeof ep !== 'object') return ep;
        const info = (ep as Item).info as Item | undefined;
        // The id comes after the spread and so replaces the record's own; a record without an info
        // object ends up with an undefined id.
        return { ...(ep as Item), id: info && typeof info === 'object' ? info.id : undefined };
      })
    : [],
});

/**
 * A live channel one screen leaves for the live list it opens next, kept as a
 * window value so it survives the route change: the TV home and search hand
 * theirs to the TV channel list, the phone home and search theirs to the phone
 * live screen. Only this module reads or writes them.
 */
import { toLiveChannel, type LiveChannel } from '../services/providerTypes';

export type HandOffName = '__homeAutoPlayChannel' | '__pendingSearchChannel' | '__wqChaineAJouer';

/** The TV home's channel for the TV channel list. */
export const HOME_HAND_OFF = '__homeAutoPlayChannel' satisfies HandOffName;
/** The TV search's channel for the TV channel list (a replay list opens its programmes). */
export const SEARCH_HAND_OFF = '__pendingSearchChannel' satisfies HandOffName;
/** The phone home's and search's channel for the phone live screen. */
export const PHONE_HAND_OFF = '__wqChaineAJouer' satisfies HandOffName;
/** The TV channel list's hand-offs, in the order it looks at them. */
export const TV_HAND_OFFS: readonly HandOffName[] = [HOME_HAND_OFF, SEARCH_HAND_OFF];

declare global {
  interface Window {
    __homeAutoPlayChannel?: unknown;
    __pendingSearchChannel?: unknown;
    __wqChaineAJouer?: unknown;
  }
}

/** Leaves the channel (a catalogue or recently-watched row) for the next live list. */
export function handOffChannel(name: HandOffName, channel: LiveChannel | Record<string, unknown>): void {
  const typed = toLiveChannel(channel);
  if (typed && typeof window !== 'undefined') window[name] = typed;
}

/** The channel waiting under that name, typed, or null; it stays waiting. */
export function pendingHandOff(name: HandOffName): LiveChannel | null {
  if (typeof window === 'undefined') return null;
  return toLiveChannel(window[name]);
}

/** Takes the channel away, so it is acted on once. */
export function clearHandOff(name: HandOffName): void {
  if (typeof window !== 'undefined') window[name] = undefined;
}

/** The waiting channel, taken away; null when none waits. */
export function takeHandOff(name: HandOffName): LiveChannel | null {
  const channel = pendingHandOff(name);
  if (channel) clearHandOff(name);
  return channel;
}

/**
 * The TV layout's own window events: the side menu and the groups rail, and
 * the live page's doors for other senders. Built on the same typed table as
 * the app's cross-layer events (`services/events`), so a misspelt name or a
 * wrong detail is a type error here too.
 */
import { eventTable, type EventConstants, type TableListener } from '../../services/events';
import type { LiveChannel } from '../../services/providerTypes';
import { useEventOf } from '../../app/screen/useEvent';

export interface TvEvents {
  'wq:menuOpen': undefined;
  'wq:menuClose': undefined;
  'wq:menuToggle': undefined;
  /** RIGHT closed the side menu: the content takes the keys back. */
  'wq:menuExitRight': undefined;
  'wq:groupsOpen': undefined;
  'wq:groupsClose': undefined;
  'wq:groupsToggle': undefined;
  /** RIGHT on the open groups rail: the content takes the focus. */
  'wq:groupsFocusContent': undefined;
  'wq:openEpg': undefined;
  'wq:openGroups': undefined;
  /** Replay pages: the channel whose programmes the replay panel shows. */
  'wq:replayChannel': { channel: LiveChannel };
  /** true: the replay panel takes the keys; false: it gives them back. */
  'wq:replayFocus': { focus: boolean };
}

export type TvEventName = keyof TvEvents;

/** Every name as a constant: `emitTv(TV.menuOpen)`. */
export const TV: EventConstants<TvEventName> = {
  menuOpen: 'wq:menuOpen',
  menuClose: 'wq:menuClose',
  menuToggle: 'wq:menuToggle',
  menuExitRight: 'wq:menuExitRight',
  groupsOpen: 'wq:groupsOpen',
  groupsClose: 'wq:groupsClose',
  groupsToggle: 'wq:groupsToggle',
  groupsFocusContent: 'wq:groupsFocusContent',
  openEpg: 'wq:openEpg',
  openGroups: 'wq:openGroups',
  replayChannel: 'wq:replayChannel',
  replayFocus: 'wq:replayFocus',
};

export const TV_EVENT_NAMES = Object.values(TV) as readonly TvEventName[];

export const tvEvents = eventTable<TvEvents>();

/** Sends a TV event; a listener's failure never reaches the sender. */
export const emitTv = tvEvents.emit;

/** Listens to a TV event; returns the removal. */
export const onTvEvent = tvEvents.on;

/** Hears a TV event while mounted (and `active`); the latest listener answers. */
export function useTvEvent<N extends TvEventName>(name: N, listener: TableListener<TvEvents, N>, active = true): void {
  useEventOf(tvEvents, name, listener, active);
}

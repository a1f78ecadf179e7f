/**
 * What the live page's header, channel list and replay panel share: the sort
 * order and the sort button, the header's commands (sort, guide, groups) that
 * the list runs, the chosen replay channel and who holds the keys on a replay
 * page, and whether the page is loading. Props and this context, not window
 * events, carry them within the page; the page still answers the events other
 * senders may use and tells the changes the way its listeners expect.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { emit, WQ } from '../../services/events';
import { storage } from '../../services/storage';
import { CURRENT_ORDER_KEY, readStoredOrder, type Channel } from '../../app/live/channelOrder';
import { emitTv, TV, useEvent, useLatest, useTvEvent } from '../kit';

/** What the header's buttons ask; the channel list answers while it has the keys. */
export interface LiveCommands {
  /** true opens the sort menu when it is closed; false (or open already) closes it. */
  sort(open: boolean): void;
  guide(): void;
  groups(): void;
}

export interface LiveShare {
  /** The page's channel load is running. */
  loading: boolean;
  /** The stored channel order: the header names it, the list shows it. */
  order: number;
  /** Stores an order the list applied and tells its listeners. */
  applyOrder(index: number): void;
  /** The header's sort button, under which the list opens its sort menu. */
  sortAnchor: RefObject<HTMLDivElement | null>;
  /** Runs a header command, when the list takes them. */
  run(command: keyof LiveCommands, open?: boolean): void;
  /** The list's commands, while it has the keys. */
  commands: { current: LiveCommands | null };
  /** Replay pages: the channel whose programmes the panel shows (a new object each time one is sent, the same channel too). */
  replayShown: { channel: Channel } | null;
  showReplay(channel: Channel): void;
  /** Replay pages: the replay panel holds the keys. */
  replayFocused: boolean;
  setReplayFocus(focused: boolean): void;
}

const LiveShareContext = createContext<LiveShare | null>(null);

/** The page's shared state; `replay`: the page is a replay page. */
export function useLiveShareState(loading: boolean, replay: boolean): LiveShare {
  const [order, setOrder] = useState(readStoredOrder);
  const [replayShown, setReplayShown] = useState<{ channel: Channel } | null>(null);
  const [replayFocused, setFocused] = useState(false);
  const sortAnchor = useRef<HTMLDivElement | null>(null);
  const commands = useRef<LiveCommands | null>(null);
  const focusedNow = useRef(false);

  const applyOrder = useCallback((index: number) => {
    storage.setPlayList(CURRENT_ORDER_KEY, index);
    setOrder(index);
    emit(WQ.orderChanged);
  }, []);
  const run = useCallback((command: keyof LiveCommands, open = true) => {
    const c = commands.current;
    if (!c) return;
    if (command === 'sort') c.sort(open);
    else c[command]();
  }, []);
  const showReplay = useCallback((channel: Channel) => {
    setReplayShown({ channel });
    emitTv(TV.replayChannel, { channel });
  }, []);
  const setReplayFocus = useCallback((focused: boolean) => {
    focusedNow.current = focused;
    setFocused(focused);
    emitTv(TV.replayFocus, { focus: focused });
  }, []);

  // another order stored elsewhere (settings, another screen)
  useEvent(WQ.orderChanged, () => setOrder(readStoredOrder()));
  // the header's commands from other senders
  useEvent(WQ.openSort, (detail) => run('sort', detail?.open === true));
  useTvEvent(TV.openEpg, () => run('guide'));
  useTvEvent(TV.openGroups, () => run('groups'));

  // the replay panel gives the keys back when the page stops being a replay page
  useEffect(() => {
    if (!replay && focusedNow.current) setReplayFocus(false);
  }, [replay, setReplayFocus]);

  return useMemo(
    () => ({ loading, order, applyOrder, sortAnchor, run, commands, replayShown, showReplay, replayFocused, setReplayFocus }),
    [loading, order, applyOrder, run, replayShown, showReplay, replayFocused, setReplayFocus],
  );
}

export function LiveShareProvider({ value, children }: { value: LiveShare; children: ReactNode }) {
  return <LiveShareContext.Provider value={value}>{children}</LiveShareContext.Provider>;
}

/** A list shown outside the live page shares with no one but itself. */
export function LiveShareOfItsOwn({ replay, children }: { replay: boolean; children: ReactNode }) {
  return <LiveShareProvider value={useLiveShareState(false, replay)}>{children}</LiveShareProvider>;
}

export function useLiveShare(): LiveShare | null {
  return useContext(LiveShareContext);
}

/** Answers the header's commands while `commands` is given (the list has the keys); the latest ones run. */
export function useLiveCommands(share: LiveShare, commands: LiveCommands | null): void {
  const active = commands !== null;
  const latest = useLatest(commands);
  useEffect(() => {
    if (!active) return;
    const relay: LiveCommands = {
      sort: (open) => latest.current?.sort(open),
      guide: () => latest.current?.guide(),
      groups: () => latest.current?.groups(),
    };
    share.commands.current = relay;
    return () => {
      if (share.commands.current === relay) share.commands.current = null;
    };
  }, [share, active, latest]);
}

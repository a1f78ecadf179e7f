/**
 * The TV app's one owner of remote keys. Screens, panels, the player and
 * popups register layers; a key goes to the top active layer first, and a layer
 * that does not take it passes it down. The back stack sits at the bottom.
 * Only a key that a layer took has its default cancelled.
 *
 * Back codes, OK key-up, the long OK press, digits and the end of typing are
 * resolved here, once, from the platform's key table.
 */
import { claimBackButton, runBackButton } from '../../app/backStack';
import { blurStrayTextInput, hideKeyboardFor, isKeyboardTyping } from '../../services/softKeyboard';
import { enterKeyScope, leaveKeyScope } from './keyScopes';
import { digitOf, endsTyping, keyCodeOf, keyNameOf, keyTable as buildKeyTable, longPressMs as LONG_PRESS_MS, type KeyTable, type RemoteKeyName, type ShellButton } from './keyTable';

/** Layer levels: within a level the layer activated last is on top. */
export const LAYER_SCREEN = 0;
/** Side menu, groups rail, replay panel: beside or over a screen. */
export const LAYER_PANEL = 10;
/** A page over the screen and its panels (the detail page of a movie or series), below the popups that may open over it. */
export const LAYER_DETAIL = 15;
/** Keys that work on every route (EXIT opens the exit confirmation). */
export const LAYER_GLOBAL = 20;
/** The TV player controls while an on-demand item plays. */
export const LAYER_PLAYER = 30;
/** Modal popups: they take every key. */
export const LAYER_POPUP = 40;

export type KeyPhase = 'down' | 'up';

/** One key press as the layers see it. The same object is reused for every key. */
export interface KeyPress {
  /** Table name; every back code and the shell's back button read as RETURN. */
  name: RemoteKeyName | null;
  code: number;
  /** 0-9 for the digit keys, else -1. */
  digit: number;
  /** A key-down repeated by a held key. */
  repeat: boolean;
  phase: KeyPhase;
  /** "shell": one of the native shell's buttons (a document event, no key-up). */
  source: 'key' | 'shell';
  /** This key ended the typing in a text field on its way (a back key while typing). */
  endedTyping: boolean;
  event: KeyboardEvent | null;
}

/** Answers false when the key is not this layer's; anything else takes it. */
export type KeyHandler = (press: KeyPress) => boolean | void;

export type KeyHandlers = Partial<Record<RemoteKeyName, KeyHandler>> & {
  /** Any digit without an entry of its own. */
  DIGIT?: KeyHandler;
  /** OK held `longPressMs`. While it is present, ENTER runs on key-up instead of key-down. */
  ENTER_LONG?: KeyHandler;
  /** Asked at OK key-down and key-up; a hold is armed only while it answers true. */
  longPressAllowed?: () => boolean;
  /** Every key-up that reaches the layer (OK's key-up of a hold excepted). */
  KEYUP?: KeyHandler;
  /** A key-down the table does not name. */
  ANY?: KeyHandler;
};

export interface KeyLayerOptions {
  level?: number;
  /** Takes every key, named or not (popups): nothing below hears it. */
  takeAll?: boolean;
  /** Key scope held while the layer is active (the side menu watches the scope count). */
  scope?: string;
  /** For debugging and the test harness. */
  name?: string;
}

export interface KeyLayer {
  readonly name: string;
  setHandlers(handlers: KeyHandlers): void;
  setActive(active: boolean): void;
  readonly active: boolean;
  remove(): void;
}

/** The bottom of the stack: answers whether it took a key nobody else took. */
export type BottomLayer = (press: KeyPress) => boolean;

export interface TypingGuard {
  active(): boolean;
  end(): void;
}

export interface Scheduler {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface KeyLayerStackOptions {
  table?: KeyTable;
  bottom?: BottomLayer;
  typing?: TypingGuard;
  longPressMs?: number;
  timers?: Scheduler;
}

export interface KeyLayerStack {
  add(handlers: KeyHandlers, options?: KeyLayerOptions): KeyLayer;
  /** A window key event; true when a layer took it. */
  handleKey(event: KeyboardEvent): boolean;
  /** The native shell's back button; true when a layer or the bottom took it. */
  handleShellBack(event?: Event | null): boolean;
  /** One of the shell's buttons (its document event); true when a layer or the bottom took it. */
  handleShellButton(button: ShellButton, event?: Event | null): boolean;
  /** A key-down by name, as the remote would send it (a key that waited for the layer it was meant for). */
  pressKey(name: RemoteKeyName): boolean;
  /** Window key-down/key-up (capture) and the shell's buttons on the document; the removal. Repeated installs share one set. */
  install(target?: Window, doc?: Document): () => void;
  /** The listeners are in place: the keys and the shell's back button come through the layers. */
  readonly installed: boolean;
  setBottom(bottom: BottomLayer | null): void;
  /** Names of the active layers, top first. */
  activeNames(): string[];
  /** Drops every layer and a pending hold (tests). */
  reset(): void;
}

interface LayerEntry extends KeyLayer {
  handlers: KeyHandlers;
  level: number;
  takeAll: boolean;
  scope: string;
  stamp: number;
  isActive: boolean;
  removed: boolean;
}

const defaultTimers: Scheduler = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const BACK_BUTTON: ShellButton = { event: 'backbutton', key: 'RETURN' };

const ENTER_ONLY_WHILE_TYPING: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['ENTER', 'IME_DONE', 'IME_CANCEL']);

/** The back stack as the bottom layer: its newest closer, else nothing (a fallback when given). */
export function backStackBottom(port: { runBackButton(): boolean; runFallback?: () => void } = { runBackButton }): BottomLayer {
  return (press) => {
    if (press.name !== 'RETURN' || press.phase !== 'down') return false;
    if (port.runBackButton()) return true;
    if (!port.runFallback) return false;
    port.runFallback();
    return true;
  };
}

/** Typing in a text field ends on a back key, which still goes on; arrows move the caret. */
export const softKeyboardTyping: TypingGuard = {
  active: isKeyboardTyping,
  end: () => {
    const focused = typeof document !== 'undefined' ? document.activeElement : null;
    hideKeyboardFor(null);
    blurStrayTextInput(focused);
  },
};

export function createKeyLayerStack(options: KeyLayerStackOptions = {}): KeyLayerStack {
  const table = options.table ?? buildKeyTable;
  const holdMs = options.longPressMs ?? LONG_PRESS_MS;
  const timers = options.timers ?? defaultTimers;
  const typing = options.typing ?? null;
  let bottom: BottomLayer | null = options.bottom ?? null;

  /** Active layers, top first; rebuilt only when a layer turns on or off. */
  let order: LayerEntry[] = [];
  let all: LayerEntry[] = [];
  let stamp = 0;
  let serial = 0;

  const press: KeyPress = { name: null, code: 0, digit: -1, repeat: false, phase: 'down', source: 'key', endedTyping: false, event: null };
  // a report of the shell's state passes the layers that take every key
  let reporting = false;

  // the long OK press: at most one at a time
  let holder: LayerEntry | null = null;
  let holdTimer: unknown = null;
  let holdFired = false;

  const cancelHold = () => {
    if (holdTimer !== null) timers.clear(holdTimer);
    holdTimer = null;
    holder = null;
    holdFired = false;
  };

  const reorder = () => {
    order = all.filter((l) => l.isActive && !l.removed);
    order.sort((a, b) => b.level - a.level || b.stamp - a.stamp);
  };

  const setActive = (layer: LayerEntry, on: boolean) => {
    if (layer.removed || layer.isActive === on) return;
    layer.isActive = on;
    if (on) layer.stamp = ++stamp;
    if (!on && holder === layer) cancelHold();
    reorder();
    if (layer.scope) {
      if (on) enterKeyScope(layer.scope);
      else leaveKeyScope(layer.scope);
    }
  };

  const take = (event: Event | null) => {
    if (!event) return;
    try {
      event.preventDefault();
      event.stopPropagation();
    } catch {
      /* a synthetic event without a default */
    }
  };

  const fill = (event: KeyboardEvent | null, phase: KeyPhase, source: 'key' | 'shell', name: RemoteKeyName = 'RETURN') => {
    press.event = event;
    press.phase = phase;
    press.source = source;
    press.endedTyping = false;
    reporting = false;
    if (event) {
      press.code = keyCodeOf(event);
      press.name = keyNameOf(event, table);
      press.repeat = event.repeat === true;
    } else {
      press.code = source === 'key' ? (table.codes[name] ?? 0) : 0;
      press.name = name;
      press.repeat = false;
    }
    press.digit = digitOf(press.name);
  };

  const handlerFor = (layer: LayerEntry): KeyHandler | undefined => {
    const h = layer.handlers;
    const name = press.name;
    if (name !== null) {
      const own = h[name];
      if (own) return own;
      if (press.digit >= 0 && h.DIGIT) return h.DIGIT;
    }
    return h.ANY;
  };

  const armHold = (layer: LayerEntry) => {
    cancelHold();
    holder = layer;
    holdTimer = timers.set(() => {
      holdTimer = null;
      const l = holder;
      if (!l || l.removed || !l.isActive) {
        cancelHold();
        return;
      }
      holdFired = true;
      fill(null, 'down', 'key');
      press.name = 'ENTER';
      press.repeat = true;
      press.code = table.codes.ENTER ?? 13;
      call(l.handlers.ENTER_LONG);
    }, holdMs);
  };

  const call = (handler: KeyHandler | undefined): boolean => {
    if (!handler) return false;
    try {
      return handler(press) !== false;
    } catch {
      // a failing handler still spent the key
      return true;
    }
  };

  const allowed = (layer: LayerEntry): boolean => {
    const ask = layer.handlers.longPressAllowed;
    if (!ask) return true;
    try {
      return ask() === true;
    } catch {
      return false;
    }
  };

  const downThroughLayers = (): boolean => {
    const layers = order;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i];
      if (press.name === 'ENTER' && press.source === 'key' && !press.repeat && layer.handlers.ENTER_LONG && allowed(layer)) {
        armHold(layer);
        return true;
      }
      if (call(handlerFor(layer))) return true;
      if (layer.takeAll && !reporting) return true;
    }
    return !reporting && bottom !== null && bottom(press);
  };

  const upThroughLayers = (): boolean => {
    const layers = order;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i];
      if (call(layer.handlers.KEYUP)) return true;
      if (layer.takeAll) return true;
    }
    return false;
  };

  const handleKey = (event: KeyboardEvent): boolean => {
    if (event.defaultPrevented) return false;
    const phase: KeyPhase = event.type === 'keyup' ? 'up' : 'down';
    fill(event, phase, 'key');
    if (phase === 'down' && typing && typing.active()) {
      // while typing, arrows move the caret and letters type: only back, OK, Done and Cancel reach the layers
      if (endsTyping(event, table)) {
        typing.end();
        press.endedTyping = true;
      } else if (!press.name || !ENTER_ONLY_WHILE_TYPING.has(press.name)) return false;
    }
    if (press.name === 'ENTER' && holder !== null) {
      const layer = holder;
      if (phase === 'down') {
        // the held OK repeats: still the same press
        take(event);
        return true;
      }
      const pending = holdTimer !== null;
      const fired = holdFired;
      cancelHold();
      take(event);
      if (pending && !fired && !layer.removed && layer.isActive && allowed(layer)) call(layer.handlers.ENTER);
      return true;
    }
    const taken = phase === 'down' ? downThroughLayers() : upThroughLayers();
    if (taken) take(event);
    return taken;
  };

  const handleShellButton = (button: ShellButton, event?: Event | null): boolean => {
    // the back button's default is the shell's own (leaving the app): always cancelled
    if (button.key === 'RETURN') {
      try {
        event?.preventDefault();
      } catch {
        /* a synthetic event */
      }
    }
    fill(null, 'down', 'shell', button.key);
    reporting = button.report === true;
    const taken = downThroughLayers();
    if (taken && event) take(event);
    return taken;
  };

  const handleShellBack = (event?: Event | null): boolean => handleShellButton(BACK_BUTTON, event);

  const pressKey = (name: RemoteKeyName): boolean => {
    fill(null, 'down', 'key', name);
    return downThroughLayers();
  };

  let installs = 0;
  let uninstall: (() => void) | null = null;

  const install = (target?: Window, doc?: Document): (() => void) => {
    const win = target ?? (typeof window !== 'undefined' ? window : undefined);
    const d = doc ?? (typeof document !== 'undefined' ? document : undefined);
    if (!win || !d) return () => {};
    installs += 1;
    if (installs === 1) {
      const onKey = (e: Event) => {
        handleKey(e as KeyboardEvent);
      };
      const buttons = table.shellButtons.map((button) => ({ name: button.event, on: (e: Event) => void handleShellButton(button, e) }));
      // capture: the layers hear a key before anything on the page
      win.addEventListener('keydown', onKey, true);
      win.addEventListener('keyup', onKey, true);
      // On the document itself: a Cordova-style shell hands its buttons only to the
      // document's listeners, through its own channel rather than the DOM's propagation.
      for (const b of buttons) d.addEventListener(b.name, b.on, false);
      // the back stack sits under the layers now: its own listener must not run a closer a second time
      const releaseBack = claimBackButton();
      uninstall = () => {
        win.removeEventListener('keydown', onKey, true);
        win.removeEventListener('keyup', onKey, true);
        for (const b of buttons) d.removeEventListener(b.name, b.on, false);
        releaseBack();
      };
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      installs -= 1;
      if (installs === 0) {
        uninstall?.();
        uninstall = null;
        cancelHold();
      }
    };
  };

  const add = (handlers: KeyHandlers, opts: KeyLayerOptions = {}): KeyLayer => {
    const entry: LayerEntry = {
      name: opts.name || 'layer-' + ++serial,
      handlers,
      level: typeof opts.level === 'number' ? opts.level : LAYER_SCREEN,
      takeAll: opts.takeAll === true,
      scope: opts.scope || '',
      stamp: 0,
      isActive: false,
      removed: false,
      setHandlers(next: KeyHandlers) {
        entry.handlers = next;
      },
      setActive(on: boolean) {
        setActive(entry, on);
      },
      get active() {
        return entry.isActive && !entry.removed;
      },
      remove() {
        if (entry.removed) return;
        setActive(entry, false);
        entry.removed = true;
        all = all.filter((l) => l !== entry);
      },
    };
    all.push(entry);
    return entry;
  };

  return {
    add,
    handleKey,
    handleShellBack,
    handleShellButton,
    pressKey,
    install,
    get installed() {
      return installs > 0;
    },
    setBottom(next) {
      bottom = next;
    },
    activeNames: () => order.map((l) => l.name),
    reset() {
      cancelHold();
      for (const l of all.slice()) l.remove();
      all = [];
      order = [];
    },
  };
}

/** The TV app's stack: the back stack at the bottom, typing ended by back keys. */
export const tvKeyLayers: KeyLayerStack = createKeyLayerStack({ bottom: backStackBottom(), typing: softKeyboardTyping });

/** Installs the app's window and document listeners once; returns the removal. */
export function installKeyLayers(): () => void {
  return tvKeyLayers.install();
}

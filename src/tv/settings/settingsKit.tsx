/**
 * Pieces every settings tab draws: the header, the dropdown field with its
 * list and keys, the toggle switch and the card. The frame owns the focus
 * record; these only read it through the tab's context.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useKeyLayer, type KeyHandler, type KeyHandlers, type KeyPress, type RemoteKeyName } from '../input';
import { revealOffset, scrollOffsetFor } from '../kit';
import { SETTINGS_TAB_LEVEL, tabById } from './settingsTabs';
import { LIST_ROW_HEIGHT, type SettingsTabContext, type SettingsTabKeys, type SettingsTabProps } from './settingsTabTypes';

export function SettingsTabHeader({ tabId, titleKey, aside }: { tabId: number; titleKey?: string; aside?: ReactNode }) {
  const { t } = useTranslation();
  const tab = tabById(tabId);
  return (
    <header className="settings-tab-header">
      <div className="settings-tab-header-text">
        <h2 className="settings-tab-title">{t(titleKey ?? tab?.titleKey ?? '')}</h2>
        {tab ? <p className="settings-tab-desc">{t(tab.descKey)}</p> : null}
      </div>
      {aside ? <div className="settings-tab-aside">{aside}</div> : null}
    </header>
  );
}

/** The frame marks the focused card (`is-focus`) by its place among the panel's cards. */
export function SettingsCard({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={'settings-card' + (className ? ' ' + className : '')}>{children}</div>;
}

const TYPING_END: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['ENTER', 'RETURN', 'IME_DONE', 'IME_CANCEL']);
const TAB_KEYS: readonly RemoteKeyName[] = ['UP', 'DOWN', 'LEFT', 'RIGHT', 'ENTER', 'RETURN', 'PLAYPAUSE', 'SHELL_PLAYPAUSE', 'IME_DONE', 'IME_CANCEL'];

/**
 * What a key does on the shown tab, through its keys; false passes it to the
 * frame below (the sidebar's arrows, Left out of the content, Back's last steps).
 */
export function tabKey(ctx: SettingsTabContext, keys: SettingsTabKeys, press: KeyPress): boolean {
  const name = press.name;
  if (!name || ctx.inMenuZone()) return false;
  if (name !== 'UP' && name !== 'DOWN' && ctx.commitPending(name)) return true;
  // while a field is typed in only the typing-end keys come here (the layers leave the rest to the field): they end it
  if (press.endedTyping || keys.isTyping?.()) {
    if (!TYPING_END.has(name)) return false;
    keys.stopTyping?.();
    return true;
  }
  const content = ctx.live().isLeftRightMode;
  switch (name) {
    case 'RETURN':
      return keys.back?.() === true;
    case 'PLAYPAUSE':
    case 'SHELL_PLAYPAUSE':
      keys.delete?.();
      return true;
    case 'IME_DONE':
    case 'IME_CANCEL':
      return false;
    case 'RIGHT':
      if (content) keys.right?.();
      else if (keys.enterFromSidebar ? keys.enterFromSidebar() !== false : true) ctx.updateState({ isLeftRightMode: true });
      return true;
    case 'LEFT':
      return content && keys.left?.() === true;
    case 'UP':
      if (!content) return false;
      keys.up?.();
      return true;
    case 'DOWN':
      if (!content) return false;
      keys.down?.();
      return true;
    case 'ENTER':
      if (content) keys.enter?.();
      return true;
    default:
      if (!content || press.digit < 0 || !keys.digit) return false;
      return keys.digit(press.digit);
  }
}

/**
 * The shown tab's key layer: above the frame's, on while the screen hears
 * keys. The latest keys of the tab answer (a new table every render costs
 * nothing).
 */
export function useTabKeys(ctx: SettingsTabContext, keys: SettingsTabKeys): void {
  const on: KeyHandler = (p) => tabKey(ctx, keys, p);
  const handlers: KeyHandlers = { DIGIT: on };
  for (const name of TAB_KEYS) handlers[name] = on;
  useKeyLayer(handlers, { active: ctx.keysOn, level: SETTINGS_TAB_LEVEL, name: 'settings-tab' });
}

// ---- the dropdown ----

export interface DropdownChoice {
  /** entries in the list */
  count: number;
  /** index of the stored value, highlighted when the list opens */
  stored: number;
  choose(index: number): void;
  /** the focus stays on the field after a choice (else it goes back to the sidebar) */
  stayOnChoose?: boolean;
}

export type DropdownKey = 'up' | 'down' | 'enter' | 'back';

export function openDropdown(ctx: SettingsTabContext, stored: number): void {
  ctx.updateState({ selectedSubItem: stored >= 0 ? stored : 0 });
  ctx.setDropdownOpen(true);
}

export function closeDropdown(ctx: SettingsTabContext): void {
  ctx.setDropdownOpen(false);
  ctx.updateState({ selectedSubItem: -1 });
}

/**
 * The dropdown pattern on a focused field: ENTER opens the list on the stored
 * value; while open Up/Down move the highlight (no wrap), ENTER takes it, Back
 * closes. Answers whether the key was the dropdown's.
 */
export function dropdownKey(ctx: SettingsTabContext, choice: DropdownChoice, key: DropdownKey): boolean {
  if (!ctx.dropdownOpen) {
    if (key !== 'enter') return false;
    openDropdown(ctx, choice.stored);
    return true;
  }
  const at = ctx.focus.selectedSubItem;
  switch (key) {
    case 'up':
      ctx.decrementSubItem();
      return true;
    case 'down':
      ctx.incrementSubItem(choice.count - 1);
      return true;
    case 'back':
      closeDropdown(ctx);
      return true;
    case 'enter':
      closeDropdown(ctx);
      if (!choice.stayOnChoose) ctx.backToSidebar();
      if (at >= 0 && at < choice.count) choice.choose(at);
      return true;
  }
}

export interface DropdownEntry {
  key: string;
  content: ReactNode;
}

export interface SettingsDropdownProps {
  ctx: SettingsTabContext;
  /** the field holds the focus */
  focused: boolean;
  /** what the field shows */
  value: ReactNode;
  entries: readonly DropdownEntry[];
  stored: number;
  /** the pointer opened the list */
  onOpen(): void;
  /** the pointer took an entry */
  onPick(index: number): void;
  className?: string;
}

/** Where the list's scroll stands so that the row sits in its middle. */
export function centredScroll(index: number, height: number, count: number): number {
  return scrollOffsetFor(index, LIST_ROW_HEIGHT, count, height, 0, 'center');
}

/** The least scroll that keeps the row's neighbours in view. */
export function followScroll(index: number, scrollTop: number, height: number, count: number): number {
  const max = Math.max(0, count * LIST_ROW_HEIGHT - height);
  const prev = Math.max(0, index - 1);
  const next = Math.min(count - 1, index + 1);
  return Math.min(max, revealOffset(prev * LIST_ROW_HEIGHT, (next - prev + 1) * LIST_ROW_HEIGHT, height, scrollTop));
}

export function SettingsDropdown({ ctx, focused, value, entries, stored, onOpen, onPick, className }: SettingsDropdownProps) {
  const open = ctx.dropdownOpen;
  const selected = ctx.focus.selectedSubItem;
  const listRef = useRef<HTMLDivElement | null>(null);
  const wasOpen = useRef(false);
  const height = Math.min(ctx.dropdownHeight, Math.max(1, entries.length) * LIST_ROW_HEIGHT);

  useLayoutEffect(() => {
    const el = listRef.current;
    if (!open || !el) {
      wasOpen.current = false;
      return;
    }
    el.scrollTop = wasOpen.current ? followScroll(selected, el.scrollTop, height, entries.length) : centredScroll(selected, height, entries.length);
    wasOpen.current = true;
  }, [open, selected, height, entries.length]);

  return (
    <div className={'settings-dropdown' + (className ? ' ' + className : '') + (open ? ' is-open' : '')}>
      <div
        className={'settings-dropdown-field' + (focused ? ' isFocused' : '')}
        onClick={() => {
          if (!ctx.androidTv) onOpen();
        }}
      >
        <span className="settings-dropdown-value">{value}</span>
        <i className={'fa ' + (open ? 'fa-chevron-up' : 'fa-chevron-down')} aria-hidden="true" />
      </div>
      {open ? (
        <div className="settings-dropdown-list" ref={listRef} style={{ height }} role="listbox">
          {entries.map((entry, i) => (
            <div
              key={entry.key}
              role="option"
              aria-selected={i === selected}
              className={'settings-dropdown-entry' + (i === selected ? ' current-lang' : '') + (i === stored ? ' is-active' : '')}
              onClick={() => {
                if (!ctx.androidTv) onPick(i);
              }}
            >
              {entry.content}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

// ---- the toggle switch ----

export interface ToggleSwitchProps {
  isOn: boolean;
  handleToggle(): void;
  onColor?: string;
  selected?: boolean;
  id?: string;
  /** clicks do nothing (Android TV): the remote's ENTER toggles */
  pointerOff?: boolean;
}

export const TOGGLE_ON_COLOR = '#2ED6A3';

export function ToggleSwitch({ isOn, handleToggle, onColor = TOGGLE_ON_COLOR, selected = false, id = 'react-switch-new', pointerOff = false }: ToggleSwitchProps) {
  const active = selected ? ' cercleActive' : '';
  return (
    <span className="settings-switch">
      <input
        checked={isOn}
        onChange={() => {
          if (!pointerOff) handleToggle();
        }}
        className="settings-switch-checkbox"
        id={id}
        type="checkbox"
        tabIndex={-1}
      />
      <label className={'settings-switch-label' + active} style={isOn ? { background: onColor } : undefined} htmlFor={id}>
        <span className={'settings-switch-button' + active} />
      </label>
    </span>
  );
}

export interface SingleChoiceTabProps extends SettingsTabProps {
  tabId: number;
  titleKey?: string;
  choice: DropdownChoice;
  value: ReactNode;
  entries: readonly DropdownEntry[];
  children?: ReactNode;
}

/** A tab that is one dropdown: Right enters it, the keys drive the list, a pick returns to the sidebar. */
export function SingleChoiceTab({ ctx, tabId, titleKey, choice, value, entries, children }: SingleChoiceTabProps) {
  useTabKeys(ctx, {
    enterFromSidebar: () => {
      ctx.updateState({ activeBt: 0 });
      return true;
    },
    up: () => void dropdownKey(ctx, choice, 'up'),
    down: () => void dropdownKey(ctx, choice, 'down'),
    enter: () => void dropdownKey(ctx, choice, 'enter'),
  });
  return (
    <div className="settings-panel" data-tab={tabId}>
      <SettingsTabHeader tabId={tabId} titleKey={titleKey} />
      <SettingsDropdown
        ctx={ctx}
        focused={ctx.contentFocused}
        stored={choice.stored}
        value={value}
        entries={entries}
        onOpen={() => {
          ctx.updateState({ isLeftRightMode: true, activeBt: 0, selectedSubItem: choice.stored });
          ctx.setDropdownOpen(true);
        }}
        onPick={(i) => {
          ctx.setDropdownOpen(false);
          ctx.backToSidebar();
          choice.choose(i);
        }}
      />
      {children}
    </div>
  );
}

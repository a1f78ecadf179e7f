/**
 * Pieces every settings tab draws: the header, the dropdown field with its
 * list and keys, the toggle switch and the card. The frame owns the focus
 * record; these only read it through the tab's context.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tabById } from './settingsTabs';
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

/** Registers the tab's keys with the frame after every commit, before the next key can come. */
export function useTabKeys(registerKeys: (keys: SettingsTabKeys | null) => void, keys: SettingsTabKeys): void {
  useLayoutEffect(() => {
    registerKeys(keys);
  });
  useLayoutEffect(() => () => registerKeys(null), [registerKeys]);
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
  const max = Math.max(0, count * LIST_ROW_HEIGHT - height);
  const at = index * LIST_ROW_HEIGHT - (height - LIST_ROW_HEIGHT) / 2;
  return Math.max(0, Math.min(max, Math.round(at)));
}

/** The least scroll that keeps the row's neighbours in view. */
export function followScroll(index: number, scrollTop: number, height: number, count: number): number {
  const max = Math.max(0, count * LIST_ROW_HEIGHT - height);
  const next = Math.min(count - 1, index + 1);
  const prev = Math.max(0, index - 1);
  let top = scrollTop;
  if ((next + 1) * LIST_ROW_HEIGHT > top + height) top = (next + 1) * LIST_ROW_HEIGHT - height;
  if (prev * LIST_ROW_HEIGHT < top) top = prev * LIST_ROW_HEIGHT;
  return Math.max(0, Math.min(max, top));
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
export function SingleChoiceTab({ ctx, registerKeys, tabId, titleKey, choice, value, entries, children }: SingleChoiceTabProps) {
  useTabKeys(registerKeys, {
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

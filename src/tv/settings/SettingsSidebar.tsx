/**
 * The settings screen's top bar and its sidebar of tabs, with the pending tab
 * of a held Up or Down: the highlight moves at the key's pace, the content
 * follows once the key rests.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { appVersion } from '../../app/appVersion';
import { shownSettingsTabs, TAB_SWITCH_MS, tabById } from './settingsTabs';
import type { SettingsValues } from './settingsTabTypes';
import { chipText } from './settingsValues';

function entryOf(root: HTMLElement | null, id: number): HTMLElement | null {
  return root ? root.querySelector<HTMLElement>('[data-menu-id="' + id + '"]') : null;
}

export function scrollNearest(el: Element | null): void {
  try {
    el?.scrollIntoView({ block: 'nearest' });
  } catch {
    /* an engine without the options form */
  }
}

export interface PendingTab {
  /** Up (-1) or Down (+1) in the sidebar: the highlight moves now, the tab shows once the key rests. */
  step(by: -1 | 1): void;
  /** Shows a pending tab now; false when none is pending. */
  commit(): boolean;
  cancel(): void;
}

/**
 * The tab a held Up or Down has reached but not yet shown. `shown` is the tab
 * on screen; `show` draws one. The highlight follows the pending tab after
 * every render, else the shown one.
 */
export function usePendingTab(sidebarRef: RefObject<HTMLElement | null>, shown: () => number, show: (id: number) => void): PendingTab {
  const pending = useRef<{ id: number | null; timer: ReturnType<typeof setTimeout> | null }>({ id: null, timer: null });

  const markActive = useCallback(
    (id: number) => {
      sidebarRef.current?.querySelectorAll('[data-menu-id]').forEach((el) => {
        el.classList.toggle('active', el.getAttribute('data-menu-id') === String(id));
      });
    },
    [sidebarRef],
  );

  const cancel = useCallback(() => {
    const p = pending.current;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
    p.id = null;
  }, []);

  const commit = (): boolean => {
    const id = pending.current.id;
    if (id === null) return false;
    cancel();
    show(id);
    return true;
  };

  const step = (by: -1 | 1) => {
    const p = pending.current;
    const at = shownSettingsTabs.indexOf(p.id ?? shown());
    const to = shownSettingsTabs[at + by];
    if (at < 0 || to === undefined) return;
    p.id = to;
    markActive(to);
    scrollNearest(entryOf(sidebarRef.current, to));
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = setTimeout(() => {
      p.timer = null;
      const id = p.id;
      p.id = null;
      if (id !== null) show(id);
    }, TAB_SWITCH_MS);
  };

  useLayoutEffect(() => {
    markActive(pending.current.id ?? shown());
  });
  useEffect(() => cancel, [cancel]);

  return { step, commit, cancel };
}

export function SettingsTopBar({ values }: { values: SettingsValues }) {
  const { t } = useTranslation();
  return (
    <header className="settings-topbar">
      <div className="settings-topbar-title">
        <i className="fa fa-user" aria-hidden="true" />
        <div>
          <h1>{t('app.homeSettings')}</h1>
          <p>{t('app.descSettingsPage')}</p>
        </div>
      </div>
      <div className="settings-chips">
        <span className="settings-chip" data-chip="account">
          <em>{t('app.accountId')}</em> {chipText(values.accountId)}
        </span>
        <span className="settings-chip" data-chip="playlist">
          <em>{t('app.currentPlaylist')}</em> {chipText(values.currentPlaylist?.nameplaylist)}
        </span>
        <span className="settings-chip" data-chip="version">
          <em>{t('app.version')}</em> {appVersion}
        </span>
      </div>
    </header>
  );
}

export interface SettingsSidebarProps {
  sidebarRef: RefObject<HTMLElement | null>;
  /** The focus is in the sidebar (not in the content). */
  focused: boolean;
  onPick(id: number): void;
}

export function SettingsSidebar({ sidebarRef, focused, onPick }: SettingsSidebarProps) {
  const { t } = useTranslation();
  return (
    <nav className={'settings-sidebar' + (focused ? ' has-focus' : '')} ref={sidebarRef}>
      {shownSettingsTabs.map((id) => {
        const tab = tabById(id);
        if (!tab) return null;
        return (
          <div key={id} className="settings-sidebar-entry" data-menu-id={id} onClick={() => onPick(id)}>
            <i className={'fa ' + tab.icon} aria-hidden="true" />
            <div className="settings-sidebar-text">
              <span className="settings-sidebar-title">{t(tab.titleKey)}</span>
              <span className="settings-sidebar-desc">{t(tab.descKey)}</span>
            </div>
          </div>
        );
      })}
    </nav>
  );
}

/*
 * Shows the retention dropdown above a scrolling list of clean-up actions and handles both from
 * the remote or a pointer. One number, ctx.focus.activeBt, says where the focus is: 0 is the
 * dropdown, higher values are matched against the entry ids. Arrow and enter keys are offered to
 * the dropdown before they move the focus or run an entry. A chosen retention is stored through
 * settingsOps and comes back to the screen through ctx.values.
 */
import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cleanDataEntries, retentionOptions, runCleanEntry, setDataRetention, storedRetentionIndex, type CleanDataEntry } from '../../../app/settingsOps';
import { dropdownKey, followScroll, SettingsDropdown, SettingsTabHeader, useTabKeys, type DropdownChoice } from '../settingsKit';
import { LIST_ROW_HEIGHT, type SettingsTabProps } from '../settingsTabTypes';

export const DATA_STORAGE_TAB_ID = 5;
const RETENTION = 0;
/**
 * Position 0 belongs to the dropdown, so the entry ids have to run from 1 up to this length: with
 * 4 entries, down stops at 4. An id outside that run could not be reached with the arrows.
 */
const LAST_ENTRY = cleanDataEntries.length;

export function DataStorageTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  const listRef = useRef<HTMLDivElement | null>(null);
  // This index is used below to read retentionOptions without a check, so it has to point at an
  // existing option.
  const stored = storedRetentionIndex(ctx.values.retention);
  const at = ctx.focus.activeBt;
  const inside = ctx.contentFocused;

  const chooseRetention = (i: number) => {
    const o = retentionOptions[i];
    if (!o) return;
    setDataRetention(o.label);
    // The shown choice is worked out from ctx.values.retention, so the values are read again after
    // storing.
    ctx.refreshValues();
  };
  // this list leaves the focus on its field
  const choice: DropdownChoice = { count: retentionOptions.length, stored, choose: chooseRetention, stayOnChoose: true };
  const run = (entry: CleanDataEntry | undefined) => {
    if (entry) void runCleanEntry(entry);
  };

  useTabKeys(ctx, {
    enterFromSidebar: () => {
      ctx.updateState({ activeBt: RETENTION });
      return true;
    },
    up: () => {
      // A true result from dropdownKey means the key was used there; the short circuit then keeps
      // the focus where it is.
      if (!dropdownKey(ctx, choice, 'up') && at > RETENTION) ctx.updateState({ activeBt: at - 1 });
    },
    down: () => {
      if (!dropdownKey(ctx, choice, 'down') && at < LAST_ENTRY) ctx.updateState({ activeBt: at + 1 });
    },
    enter: () => {
      if (at === RETENTION || ctx.dropdownOpen) dropdownKey(ctx, choice, 'enter');
      else run(cleanDataEntries.find((e) => e.id === at));
    },
  });

  // The list is as tall as its rows until it reaches ctx.listHeight; beyond that it scrolls.
  const height = Math.min(ctx.listHeight, cleanDataEntries.length * LIST_ROW_HEIGHT);
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || at < 1) return;
    // Focus positions count from 1 here and rows from 0, so position 5 scrolls to row 4. As a
    // layout effect this happens before the paint, and the dropdown's position 0 leaves the scroll
    // alone.
    el.scrollTop = followScroll(at - 1, el.scrollTop, height, cleanDataEntries.length);
  }, [at, height]);

  return (
    <div className="settings-panel" data-tab={DATA_STORAGE_TAB_ID}>
      <SettingsTabHeader tabId={DATA_STORAGE_TAB_ID} />
      <h3 className="settings-subtitle">{t('app.titleDataTime')}</h3>
      <SettingsDropdown
        ctx={ctx}
        focused={inside && at === RETENTION}
        stored={stored}
        value={<span data-value={retentionOptions[stored].value}>{t(retentionOptions[stored].key)}</span>}
        entries={retentionOptions.map((o) => ({ key: o.value, content: <span>{t(o.key)}</span> }))}
        onOpen={() => {
          ctx.updateState({ isLeftRightMode: true, activeBt: RETENTION, selectedSubItem: stored });
          ctx.setDropdownOpen(true);
        }}
        onPick={(i) => {
          ctx.setDropdownOpen(false);
          ctx.updateState({ selectedSubItem: -1 });
          chooseRetention(i);
        }}
      />
      <h3 className="settings-subtitle">{t('app.titleCleanData')}</h3>
      <div className="settings-list" ref={listRef} style={{ height }}>
        {cleanDataEntries.map((entry) => (
          <div
            key={entry.id}
            role="button"
            data-clean={entry.type + '-' + entry.mode}
            className={'settings-row' + (inside && at === entry.id ? ' is-focus' : '')}
            onClick={() => {
              if (!ctx.androidTv) run(entry);
            }}
          >
            <i className={'fa ' + entry.icon} aria-hidden="true" />
            <span>{t(entry.labelKey)}</span>
            <i className="fa fa-trash settings-row-end" aria-hidden="true" />
          </div>
        ))}
      </div>
    </div>
  );
}

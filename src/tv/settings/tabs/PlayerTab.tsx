/*
 * Chooses the player engine from a dropdown and switches DNS resolution and TMDB details on or
 * off. The three controls are positions 0 to 2 in ctx.focus.activeBt, and the dropdown sees the
 * arrow and enter keys before they act on the focus. The engine is shown from ctx.values after a
 * refresh, whereas the two switches keep their own state and follow what the toggle functions
 * return.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { playerEngineOptions, setPlayerEngine, storedEngineIndex, toggleDnsResolution, toggleTmdbDetails } from '../../../app/settingsOps';
import { dropdownKey, SettingsDropdown, SettingsTabHeader, ToggleSwitch, useTabKeys, type DropdownChoice } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const PLAYER_TAB_ID = 8;
const ENGINE = 0;
const DNS = 1;
const TMDB = 2;

export function PlayerTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const options = playerEngineOptions('tv');
  const stored = storedEngineIndex(options, ctx.values.player);
  // Both switches take their starting value from ctx.values once, when the tab mounts; a later
  // refresh of those values does not move them.
  const [dns, setDns] = useState(ctx.values.dnsResolution);
  const [tmdb, setTmdb] = useState(ctx.values.tmdbDetails);
  const at = ctx.focus.activeBt;
  const inside = ctx.contentFocused;

  // The native engine gets a translated name, the others their own. An index without an option
  // gives an empty text instead of an error.
  const engineName = (i: number) => (options[i]?.id === 'native' ? t('app.playerNative') : (options[i]?.name ?? ''));
  const choose = (i: number) => {
    const o = options[i];
    // the native entry stores nothing
    if (!o || o.id === 'native') return;
    setPlayerEngine(o.id, dispatch);
    ctx.refreshValues();
  };
  const choice: DropdownChoice = { count: options.length, stored, choose };
  const flipDns = () => {
    // The current state is passed in and the switch shows the state handed back, not an assumed
    // opposite. The TMDB toggle takes no argument and returns its new state directly.
    const { on } = toggleDnsResolution(dns);
    setDns(on);
  };
  const flipTmdb = () => setTmdb(toggleTmdbDetails());

  useTabKeys(ctx, {
    enterFromSidebar: () => {
      ctx.updateState({ activeBt: ENGINE });
      return true;
    },
    up: () => {
      if (!dropdownKey(ctx, choice, 'up') && at > ENGINE) ctx.updateState({ activeBt: at - 1 });
    },
    down: () => {
      // The extra check on dropdownOpen keeps the focus still while the list is open, even when
      // dropdownKey does not use the key.
      if (!dropdownKey(ctx, choice, 'down') && !ctx.dropdownOpen && at < TMDB) ctx.updateState({ activeBt: at + 1 });
    },
    enter: () => {
      if (at === ENGINE || ctx.dropdownOpen) dropdownKey(ctx, choice, 'enter');
      else if (at === DNS) flipDns();
      else if (at === TMDB) flipTmdb();
    },
  });

  return (
    <div className="settings-panel" data-tab={PLAYER_TAB_ID}>
      <SettingsTabHeader tabId={PLAYER_TAB_ID} />
      <SettingsDropdown
        ctx={ctx}
        focused={inside && at === ENGINE}
        stored={stored}
        value={<span data-value={options[stored]?.id}>{engineName(stored)}</span>}
        entries={options.map((o, i) => ({ key: o.id, content: <span>{engineName(i)}</span> }))}
        onOpen={() => {
          // The open list starts on the stored engine, so an immediate enter picks the same one
          // again.
          ctx.updateState({ isLeftRightMode: true, activeBt: ENGINE, selectedSubItem: stored });
          ctx.setDropdownOpen(true);
        }}
        onPick={(i) => {
          ctx.setDropdownOpen(false);
          // The list is closed and the focus returned to the sidebar before the engine is changed.
          ctx.backToSidebar();
          choose(i);
        }}
      />
      <div className={'settings-toggle-row' + (inside && at === DNS ? ' isFocused' : '')}>
        <span>{t('app.dnsResolution')}</span>
        <ToggleSwitch id="switch-dns-resolution" isOn={dns} handleToggle={flipDns} selected={inside && at === DNS} pointerOff={ctx.androidTv} />
      </div>
      <div className={'settings-toggle-row' + (inside && at === TMDB ? ' isFocused' : '')}>
        <span>{t('app.tmdbApi')}</span>
        <ToggleSwitch id="switch-api-tmdb" isOn={tmdb} handleToggle={flipTmdb} selected={inside && at === TMDB} pointerOff={ctx.androidTv} />
      </div>
      <p className="settings-hint">{t('app.tmdbApiDesc')}</p>
    </div>
  );
}

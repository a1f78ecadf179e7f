/*
 * Runs the settings screen next to the real side menu and checks who owns the remote at each step.
 * Keys go in through the test screen; the results are read from the DOM (shown tab, active entry,
 * content focus), from the menu's highlight and from the menu events. Fake timers let the tests
 * stop just before and just after a delayed tab switch.
 */
import { act, fireEvent } from '@testing-library/react';
import { installAndroidSim } from '../../../sim/android/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, WQ } from '../../services/events';
import { onTvEvent, TV } from '../kit';
import { renderTvScreen } from '../../test-support/tvScreen';
import { clearMenuHighlight, highlightedMenuIndex, MENU_ENTRIES, MENU_ENTRY_IDS, MENU_EXIT } from '../menu/menuModel';
import { SideMenu } from '../menu/SideMenu';
import { SettingsScreen } from './SettingsScreen';
import { shownSettingsTabs, TAB_SWITCH_MS } from './settingsTabs';

const SETTINGS_ENTRY = MENU_ENTRY_IDS.indexOf('navSettings');

// beside the side menu: its own layer drives it once the screen hands it the remote
function open() {
  return renderTvScreen(<SettingsScreen />, { path: '/info/', beside: <SideMenu /> });
}

/**
 * The tab whose content is drawn. It can lag behind activeEntry, the highlighted sidebar entry,
 * while a switch is pending.
 */
const shownTab = () => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab');
const activeEntry = () => document.querySelector('.settings-sidebar-entry.active')?.getAttribute('data-menu-id');
const inContent = () => document.querySelector('.settings-content')!.classList.contains('has-focus');
/**
 * Wrapped in act so that renders caused by the timers are finished before the next check.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('settings frame', () => {
  let menuEvents: string[];
  let stops: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Storage and the menu highlight outlive a render, so both are cleared to keep one test from
    // leaking into the next.
    localStorage.clear();
    clearMenuHighlight();
    menuEvents = [];
    // The unsubscribe functions are kept in stops for afterEach; a test may push its own.
    stops = [onTvEvent(TV.menuOpen, () => menuEvents.push('open')), onTvEvent(TV.menuClose, () => menuEvents.push('close'))];
  });
  afterEach(() => {
    stops.forEach((stop) => stop());
    vi.useRealTimers();
  });

  it('hears keys from its first render; the OK that opened it, still held and then let go, changes nothing', () => {
    const s = open();
    expect(shownTab()).toBe('1');
    s.keyDown('ENTER', { repeat: true });
    s.keyDown('ENTER', { repeat: true });
    s.keyUp('ENTER');
    expect(shownTab()).toBe('1');
    expect(activeEntry()).toBe('1');
    expect(inContent()).toBe(false);
    expect(menuEvents).toEqual([]);
    // Left proves that the keys were live all along and not merely ignored.
    s.press('LEFT');
    expect(menuEvents).toEqual(['open']);
    expect(highlightedMenuIndex()).toBe(SETTINGS_ENTRY);
  });

  it('moves the highlight while Down is held and draws the tab only after the release', () => {
    const s = open();
    // One press and three repeats make four steps, from index 0 to index 4.
    s.press('DOWN', { repeats: 3 });
    expect(activeEntry()).toBe(String(shownSettingsTabs[4]));
    expect(shownTab()).toBe('1');
    // Ten milliseconds short of the delay the old tab must still be drawn; the next wait completes
    // it.
    wait(TAB_SWITCH_MS - 10);
    expect(shownTab()).toBe('1');
    wait(10);
    expect(shownTab()).toBe(String(shownSettingsTabs[4]));
    // nothing past either end
    s.press('UP', { repeats: 20 });
    wait(TAB_SWITCH_MS);
    expect(shownTab()).toBe('1');
  });

  it('Right while a switch is pending shows the new tab at once, then enters it', () => {
    const s = open();
    s.press('DOWN');
    // Short enough to leave the switch pending.
    wait(100);
    s.press('RIGHT');
    expect(shownTab()).toBe(String(shownSettingsTabs[1]));
    expect(inContent()).toBe(false);
    // Right first shows the tab and is sent down the layers again on the next animation frame, so
    // that the new tab's own layer receives it. The 30 ms cover that frame.
    wait(30);
    expect(inContent()).toBe(true);
  });

  it('Left leaves the content for the sidebar, then for the side menu; Right comes back', () => {
    const s = open();
    s.press('RIGHT');
    expect(inContent()).toBe(true);
    // The first Left only leaves the content; it takes a second one from the sidebar to open the
    // menu.
    s.press('LEFT');
    expect(inContent()).toBe(false);
    expect(menuEvents).toEqual([]);
    s.press('LEFT');
    expect(menuEvents).toEqual(['open']);
    expect(highlightedMenuIndex()).toBe(SETTINGS_ENTRY);
    // the settings keep the keys: Down moves the menu's highlight, not the tabs
    s.press('DOWN');
    expect(highlightedMenuIndex()).toBe(SETTINGS_ENTRY + 1);
    wait(TAB_SWITCH_MS);
    expect(shownTab()).toBe('1');
    s.press('RIGHT');
    expect(menuEvents).toEqual(['open', 'close']);
    // -1 stands for no highlighted entry.
    expect(highlightedMenuIndex()).toBe(-1);
    s.press('DOWN');
    wait(TAB_SWITCH_MS);
    expect(shownTab()).toBe(String(shownSettingsTabs[1]));
  });

  it('Back from the content goes to the side menu and Right returns to the content', () => {
    const s = open();
    s.press('RIGHT');
    s.shellBack();
    expect(menuEvents).toEqual(['open']);
    expect(highlightedMenuIndex()).toBe(SETTINGS_ENTRY);
    // Opening the menu does not touch the focus record, so closing it lands in the content again
    // and not in the sidebar.
    s.press('RIGHT');
    expect(inContent()).toBe(true);
    s.press('RETURN');
    expect(highlightedMenuIndex()).toBe(SETTINGS_ENTRY);
  });

  it("the shown tab answers on its own layer over the frame's; the side menu, once handed the remote, holds it alone", () => {
    const s = open();
    const ours = () => s.layers().filter((name) => name.indexOf('settings') === 0);
    expect(ours()).toEqual(['settings-tab', 'settings']);
    s.press('LEFT');
    // Both settings layers must be gone, because the menu drives its keys only while no scope is
    // held.
    expect(ours()).toEqual([]);
    expect(s.layers()[0]).toBe('side-menu');
    s.press('RIGHT');
    expect(ours()).toEqual(['settings-tab', 'settings']);
    // a tab switch puts the new tab's layer in the old one's place
    s.press('DOWN');
    wait(TAB_SWITCH_MS);
    expect(shownTab()).toBe(String(shownSettingsTabs[1]));
    expect(ours()).toEqual(['settings-tab', 'settings']);
  });

  it.each([
    ['a pointer shows the clicked tab at once', false, '3'],
    ['on Android TV a click does nothing', true, '1'],
  ])('%s', (_name, androidTv, shown) => {
    // Installed before the screen opens, since the platform is read during render.
    const sim = installAndroidSim({ config: { androidTv } });
    try {
      open();
      fireEvent.click(document.querySelector('[data-menu-id="3"]')!);
      expect(shownTab()).toBe(shown);
      expect(activeEntry()).toBe(shown);
    } finally {
      // Undone even when a check fails, so the simulated shell does not reach later tests.
      sim.dispose();
    }
  });

  it('in the side-menu zone RETURN asks to exit and ENTER runs the highlighted entry', () => {
    const actions: number[] = [];
    // Collects the codes the menu sends out; its unsubscribe joins stops and is run by afterEach.
    stops.push(onEvent(WQ.menuAction, (detail) => actions.push(Number((detail as { menu: unknown }).menu))));
    const s = open();
    s.press('LEFT');
    s.press('RETURN');
    expect(actions).toEqual([MENU_EXIT]);
    // the side menu's exit question: Back cancels it, the menu stays open on the same entry
    s.press('RETURN');
    expect(highlightedMenuIndex()).toBe(SETTINGS_ENTRY);
    // Two steps up from the settings entry give SETTINGS_ENTRY - 2, whose code is expected below.
    s.press('UP');
    s.press('UP');
    s.press('ENTER');
    expect(actions).toEqual([MENU_EXIT, MENU_ENTRIES[SETTINGS_ENTRY - 2].code]);
    // Running an entry also closes the menu, which clears the highlight.
    expect(highlightedMenuIndex()).toBe(-1);
  });
});

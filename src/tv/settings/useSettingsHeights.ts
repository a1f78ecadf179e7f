import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { getDisplayScale } from '../../app/displayScale';
import { onEvent, WQ } from '../../services/events';
import { onViewportResize } from '../kit';
import { dropdownListHeight, LIST_MEASURE_STEP, mainListSpace, wholeRows } from './settingsTabs';

const LATE_MEASURE_MS = 250;

export interface SettingsHeights {
  /** The main list's height, unscaled px, whole rows. */
  list: number;
  /** A dropdown list's height, unscaled px, whole rows. */
  dropdown: number;
  /** Measures again (a tab's list changed its place or size). */
  measure(): void;
}

/**
 * The settings lists' heights: measured from the shown tab's list to the
 * shell's bottom, at opening (two frames, then once more a moment later), for
 * each tab, on a resize and after a change of the display scale.
 */
export function useSettingsHeights(shellRef: RefObject<HTMLElement | null>, tab: number): SettingsHeights {
  const [heights, setHeights] = useState(() => ({
    list: wholeRows(mainListSpace(null, 0, window.innerHeight, getDisplayScale())),
    dropdown: dropdownListHeight(window.innerHeight, getDisplayScale()),
  }));
  const measured = useRef<number | null>(null);

  const measure = useCallback(() => {
    const shell = shellRef.current;
    const k = getDisplayScale() || 1;
    const vh = window.innerHeight;
    const list = shell?.querySelector('.settings-panel .settings-list') ?? null;
    const space = shell && list ? mainListSpace(list.getBoundingClientRect().top, shell.getBoundingClientRect().bottom, vh, k) : mainListSpace(null, 0, vh, k);
    const last = measured.current;
    const dropdown = dropdownListHeight(vh, k);
    if (last !== null && Math.abs(space - last) < LIST_MEASURE_STEP) {
      setHeights((h) => (h.dropdown === dropdown ? h : { ...h, dropdown }));
      return;
    }
    measured.current = space;
    const listHeight = wholeRows(space);
    setHeights((h) => (h.list === listHeight && h.dropdown === dropdown ? h : { list: listHeight, dropdown }));
  }, [shellRef]);

  useEffect(() => {
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(measure)));
    const late = setTimeout(measure, LATE_MEASURE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(late);
    };
  }, [tab, measure]);

  useEffect(() => {
    let frame = 0;
    const onScale = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const stopResize = onViewportResize(measure);
    const stop = onEvent(WQ.scaleChanged, onScale);
    return () => {
      stopResize();
      stop();
      cancelAnimationFrame(frame);
    };
  }, [measure]);

  return { list: heights.list, dropdown: heights.dropdown, measure };
}

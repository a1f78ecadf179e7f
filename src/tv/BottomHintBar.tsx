/*
 * Renders a bar of shortcut hints and a clock whose visibility follows the route. Off the browse
 * routes the bar stays in the page with display: none and runs no timer. The same pathname also
 * decides whether the fullscreen hint is there.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useTranslation } from 'react-i18next';
import { isIos } from '../other/platform';
import { isAndroidTv } from '../other/platform/device';
import { isListPath, sectionModeOf } from '../app/routes';
import styles from './BottomHintBar.module.css';

/**
 * Ticks are not aligned to the full minute, so the clock may lag by up to this long: shown at
 * 09:05:45, it turns to 09:06 at 09:06:05.
 */
export const HINT_CLOCK_MS = 20000;

export function clockText(d: Date): string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

/** The browse sections (live, replay, movies, series) show the bar. */
export function hintBarShown(pathname: string): boolean {
  return isListPath(pathname);
}

/** The remote's shortcuts and the time of day, on the browse screens only. */
export function BottomHintBar() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const shown = hintBarShown(pathname);
  const [now, setNow] = useState(() => clockText(new Date()));
  useEffect(() => {
    // a hidden bar needs no clock
    if (!shown) return;
    // The text may date from when the bar was last visible, and the first tick is 20 s away.
    setNow(clockText(new Date()));
    const id = setInterval(() => setNow(clockText(new Date())), HINT_CLOCK_MS);
    // Runs when the bar gets hidden as well as on unmount, so there is at most one interval.
    return () => clearInterval(id);
  }, [shown]);
  const live = sectionModeOf(pathname) === 'live';
  const androidTv = live && isAndroidTv();
  return (
    <div className={'helpBt ' + styles.bar} style={shown ? undefined : { display: 'none' }}>
      <div className={'rowLine ' + styles.row}>
        {live ? (
          <span className={'itemBt ' + styles.item} data-hint="fullscreen">
            <i className="fa fa-arrows-alt" /> : {t(androidTv ? 'app.bottomInfoTxt1' : 'app.bottomInfoTxt1Phone')}
          </span>
        ) : null}
        {isIos ? null : (
          <span className={'itemBt ' + styles.item} data-hint="favourites">
            <i className="fa fa-heart" /> : {t('app.bottomInfoTxt2')}
          </span>
        )}
      </div>
      <span className={styles.clock} data-clock="">
        {now}
      </span>
    </div>
  );
}

/*
 * Draws a bar of remote hints and a clock that show only on browse paths. The path decides
 * visibility, and visibility starts or stops the timer that refreshes the time, so a hidden bar
 * stays mounted without ticking.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useTranslation } from 'react-i18next';
import { isIos } from '../../other/platform';
import { nativeDevice } from '../../other/platform/shell';
import styles from './Placeholder.module.css';

const CLOCK_MS = 20000;

function clockText(d: Date): string {
  // Pads to two digits, so 9:05 reads "09:05".
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

export function hintBarShown(pathname: string): boolean {
  // Matches anywhere in the path, so "/movie/12" shows the bar and "/home/" hides it.
  return /live|replay|movie|series/.test(pathname);
}

/** PLACEHOLDER for the bottom hint bar: the remote's shortcuts and the time, on the browse screens only. */
export function BottomHintBar() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const shown = hintBarShown(pathname);
  const [now, setNow] = useState(() => clockText(new Date()));
  useEffect(() => {
    if (!shown) return;
    // The text went stale while the timer was off; without this it could stay wrong for up to 20
    // seconds after reappearing.
    setNow(clockText(new Date()));
    const id = setInterval(() => setNow(clockText(new Date())), CLOCK_MS);
    return () => clearInterval(id);
  }, [shown]);
  const androidTv = nativeDevice()?.androidTv === true;
  return (
    <div className={'helpBt ' + styles.helpBar} style={shown ? undefined : { display: 'none' }}>
      <div className="rowLine">
        {pathname.indexOf('/live/') >= 0 ? (
          <span className="itemBt">
            <i className="fa fa-arrows-alt" /> : {t(androidTv ? 'app.bottomInfoTxt1' : 'app.bottomInfoTxt1Phone')}
          </span>
        ) : null}
        {isIos ? null : (
          <span className="itemBt">
            {' '}
            <i className="fa fa-heart" /> : {t('app.bottomInfoTxt2')}
          </span>
        )}
      </div>
      <span className="clock">{now}</span>
    </div>
  );
}

/*
 * Shows the current playlist's account data as label and value rows, with a second card for the
 * credit balance when credits are signed in. Loosely typed playlist fields pass through small
 * formatters that answer "na" for blank or unusable values. The arrow keys move the focus between
 * the cards by index, so the card count has to agree with what is rendered.
 */
import { useTranslation } from 'react-i18next';
import { creditLabel, useCredits } from '../../../app/credits';
import { getCurrentPlaylist } from '../../../services/currentPlaylist';
import { textOf } from '../../../services/values';
import { SettingsCard, SettingsTabHeader, useTabKeys } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';
import '../playlistsTab.css';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** The provider's end date (seconds since the epoch) as "DD/MM/YYYY, HH:mm" local time; "na" without one. */
export function expiryLabel(expDate: unknown): string {
  const raw = textOf(expDate).trim();
  // Plain digits with an optional fraction pass; signs, exponents and date text such as
  // "2030-01-01" become NaN.
  const seconds = /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated comparison because NaN fails `> 0` too, so one test covers unparsable
  // text and zero.
  if (!(seconds > 0)) return 'na';
  const d = new Date(seconds * 1000);
  // A number can be too large for a Date: 9999999999999 seconds gives an invalid one, whose parts
  // would print as NaN.
  if (isNaN(d.getTime())) return 'na';
  return two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear() + ', ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

const shown = (v: unknown) => {
  const s = textOf(v).trim();
  return s === '' ? 'na' : s;
};

/** The current playlist's account data. */
export function AccountTab({ ctx }: SettingsTabProps) {
  const { t, i18n } = useTranslation();
  const record = getCurrentPlaylist();
  // asked only while this tab is shown
  const credits = useCredits(true);
  // Must match the cards rendered below, since `down` stops at `cards - 1`.
  const cards = credits.signedIn ? 2 : 1;

  useTabKeys(ctx, {
    enterFromSidebar() {
      if (cards < 1) return false;
      ctx.focusSettingsCard(0);
      return true;
    },
    up() {
      if (ctx.focusedCard > 0) ctx.focusSettingsCard(ctx.focusedCard - 1);
    },
    down() {
      if (ctx.focusedCard < cards - 1) ctx.focusSettingsCard(ctx.focusedCard + 1);
    },
    left() {
      // -1 matches no card, so the card focus is cleared before the key is given up with false.
      ctx.focusSettingsCard(-1);
      return false;
    },
  });

  // The first item is a translation key and also serves as React key and `data-row`, so it must be
  // unique. The password row is a fixed mask and never reads the record.
  const rows: Array<[string, string]> = [
    ['app.infoNamePlaylist', shown(record?.namePlaylist)],
    ['app.infoUsername', shown(record?.username)],
    ['app.infoPass', '********'],
    ['app.infoMaxConn', shown(record?.max_connections)],
    ['app.infoExpire', expiryLabel(record?.exp_date)],
    ['app.accountId', shown(ctx.values.accountId)],
  ];
  return (
    <div className="settings-panel" data-tab="1">
      <SettingsTabHeader tabId={1} />
      <SettingsCard className="acc-card">
        <h3 className="acc-card-title">
          <i className="fa fa-list" aria-hidden="true" /> {t('app.infoAccountTitle')}
        </h3>
        {rows.map(([key, value]) => (
          <div className="acc-row" key={key} data-row={key}>
            <span className="acc-label">{t(key)}</span>
            <span className="acc-value">{value}</span>
          </div>
        ))}
      </SettingsCard>
      {credits.signedIn ? (
        <SettingsCard className="acc-card acc-credits">
          <div className="acc-row" data-row="app.creditBalance">
            <span className="acc-label">{t('app.creditBalance')}</span>
            <span className="acc-value">{creditLabel((key, v) => t(key, v), i18n.language, credits)}</span>
          </div>
        </SettingsCard>
      ) : null}
    </div>
  );
}

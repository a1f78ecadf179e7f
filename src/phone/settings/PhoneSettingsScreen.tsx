/**
 * The phone settings: one scrolling page of rows in sections; a row flips a
 * switch, acts at once, or opens the bottom sheet of its choices. Every value
 * is read when the page opens and written at the moment it changes.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { appVersion } from '../../app/appVersion';
import { useAuth } from '../../app/CurrentPlaylistProvider';
import { useCredits } from '../../app/credits';
import { applyScale, getScale, SCALE_MAX, SCALE_MIN, SCALE_STEP } from '../../app/displayScale';
import { loginPath, ROOT_PATH } from '../../app/routes';
import type { Category } from '../../app/sections';
import { flagPicture } from '../../app/settings/flagPictures';
import type { CategoryMode } from '../../app/settings/categoryEditor';
import type { AddPlaylistMode } from '../../app/settings/useAddPlaylistForm';
import {
  changeDeviceMode,
  isPinLockSet,
  purgeTmdbCaches,
  setDataRetention,
  setInterfaceLanguage,
  setPlayerEngine,
  setStreamFormat,
  toggleDnsResolution,
  toggleTmdbDetails,
} from '../../app/settingsOps';
import { setChannel, setInfoChannel, setPlaylist } from '../../app/store';
import { isTmdbDetailsEnabled } from '../../metadata/tmdbClient';
import { config } from '../../other/config';
import { closePlayer } from '../../player/playFacade';
import { PLAYLIST_KEY, refreshAccountPlaylists, type AccountPlaylist } from '../../services/accountPlaylists';
import { getCurrentPlaylist, type PlaylistRecord } from '../../services/currentPlaylist';
import { getDeviceId } from '../../services/deviceIdentity';
import { useSiteSession } from '../../services/siteSession';
import { storage } from '../../services/storage';
import { copyText } from '../../services/clipboard';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { fetchAccountInfo } from '../../services/xtream';
import { ImageWithFallback, PhoneButton, PhoneLoader, PhoneSheet } from '../kit';
import { writeAccountInfo } from './accountInfo';
import { AccountCard } from './AccountCard';
import { CategorySheet, readCategories } from './CategorySheet';
import { CleanDataSheet } from './CleanDataSheet';
import { openExternalAddress, supportEmailAddress, supportMailAddress } from './externalAddress';
import {
  deviceRowHidden,
  initialDnsSwitch,
  initialPhoneDeviceMode,
  initialPhoneLanguage,
  initialPhonePlayer,
  initialPhoneRetention,
  initialPhoneStreamFormat,
  nameOf,
  phoneDeviceModes,
  phoneLanguages,
  phonePlayers,
  phoneRetentionOptions,
  phoneStreamFormats,
  retentionLabel,
} from './options';
import { ParentalSheet } from './ParentalSheet';
import { PhoneSubtitlesPanel } from './PhoneSubtitlesPanel';
import { PlaylistsSheet } from './PlaylistsSheet';
import { switchPlaylist } from './playlistOps';
import { Choice, SettingsNavRow, SettingsSection, SettingsToggleRow } from './rows';
import styles from './PhoneSettings.module.css';

/**
 * Ids of the rows that open a sheet; the same id selects the body in sheetContent and ends up in
 * the sheet's element id. The refresh row and the two switches are absent because they act without
 * a sheet. A new id needs its own case in sheetContent: without one the default returns null and
 * the sheet stays closed although the state is set.
 */
export type SheetId =
  | 'playlist'
  | 'categories'
  | 'nettoyage'
  | 'verrou'
  | 'lecteur'
  | 'format'
  | 'soustitres'
  | 'langue'
  | 'donnees'
  | 'affichage'
  | 'appareil'
  | 'apropos'
  | 'contact';

const PRODUCT = 'Vexlo';

/**
 * Shields the page from a read that throws. It is used while the first state is built, where an
 * error would stop the whole page from being drawn. The fallback replaces only a synchronous
 * throw: a null or empty result is passed on as it is, and callers that mind it add their own '??'
 * or '||'.
 */
function readOnce<T>(get: () => T, fallback: T): T {
  try {
    return get();
  } catch {
    return fallback;
  }
}

/**
 * The stored value is typed unknown because its shape is not guaranteed. Anything but an array
 * counts as no playlists, and entries that are not objects are dropped: [null, 'x', {…}] gives one
 * entry. The null test is needed because typeof null is 'object'. The fields of an entry are not
 * checked here.
 */
function readPlaylists(): AccountPlaylist[] {
  const stored = readOnce(() => storage.getPlaylist<unknown>(PLAYLIST_KEY), null);
  return Array.isArray(stored) ? (stored.filter((p) => p !== null && typeof p === 'object') as AccountPlaylist[]) : [];
}

/**
 * Gives the host for the about sheet. An address without a scheme makes the URL constructor throw;
 * the fallback then strips a scheme, if there is one, and everything from the first slash on, so
 * 'host/path' becomes 'host'.
 */
function siteName(): string {
  try {
    return new URL(config.siteUrl).host;
  } catch {
    return config.siteUrl.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

/** What the page reads once and keeps for its life. */
interface Opened {
  /**
   * One object for the life of the page. The account answer is written into it, so its identity
   * does not change when its contents do.
   */
  record: PlaylistRecord;
  accountId: string;
  deviceId: string;
  year: number;
}

/**
 * A missing or unreadable record becomes an empty object, so the fields below can be read without
 * null checks. The device id uses '||', so an empty id, and not just a failed read, falls back to
 * the address kept in the record.
 */
function readOpened(): Opened {
  const record = readOnce(() => getCurrentPlaylist(), null) ?? {};
  return {
    record,
    accountId: readOnce(() => storage.getAccountId(), ''),
    deviceId: readOnce(() => textOf(getDeviceId()), '') || textOf(record.oriMacAdr),
    year: new Date().getFullYear(),
  };
}

/**
 * Rounding hides binary fractions: 1.1 * 100 is 110.00000000000001, which would otherwise show up
 * in the row and in the slider's value.
 */
const percent = (scale: number) => Math.round(scale * 100);

/**
 * Holds the state behind the rows and the sheets. The state is a copy of what is stored, so a
 * change takes two steps: an operation that writes the value, then the setter that redraws the
 * row. Leaving out the first loses the choice when the page closes; leaving out the second keeps
 * the old text on screen. Which sheet is open, and how deep, is kept here too, because the back
 * button must be able to undo it.
 */
export function PhoneSettingsScreen() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const auth = useAuth();
  // The function is passed, not called, so it runs for the first state only. The stable record
  // matters: the account effect below depends on it, and a new object at each render would start a
  // new request each time.
  const [opened] = useState(readOpened);
  const { record, accountId, deviceId, year } = opened;

  const [sheet, setSheetState] = useState<SheetId | null>(null);
  const [language, setLanguage] = useState(initialPhoneLanguage);
  const [player, setPlayer] = useState(initialPhonePlayer);
  const [format, setFormat] = useState(initialPhoneStreamFormat);
  const [retention, setRetention] = useState(initialPhoneRetention);
  const [deviceMode, setDeviceMode] = useState(initialPhoneDeviceMode);
  const [pinSet, setPinSet] = useState(isPinLockSet);
  const [dns, setDns] = useState(initialDnsSwitch);
  // If the read throws, the switch is shown as on; the scale below falls back to 1, which is 100
  // %.
  const [tmdb, setTmdb] = useState(() => readOnce(isTmdbDetailsEnabled, true));
  const [scale, setScale] = useState(() => readOnce(getScale, 1));
  const [loading, setLoading] = useState(false);
  // The number itself is not used. Raising it forces a redraw after the record was filled in
  // place, which React cannot notice by itself.
  const [, setRecordRevision] = useState(0);

  const [playlists, setPlaylists] = useState(readPlaylists);
  // The inner levels of two sheets live in the page and not in the sheets, so that one back
  // handler can see and close them.
  const [addFormMode, setAddFormModeState] = useState<AddPlaylistMode | null>(null);
  const [categoryMode, setCategoryModeState] = useState<CategoryMode | null>(null);
  // the open levels as they are now: a second back press may come before the page is drawn again
  const levels = useRef<{ sheet: SheetId | null; addFormMode: AddPlaylistMode | null; categoryMode: CategoryMode | null }>({ sheet: null, addFormMode: null, categoryMode: null });
  // This setter and the two below write the ref before the state. Calling the raw state setter
  // instead would leave the ref behind, and the next back press would act on a level that is
  // already closed or miss one that is open.
  const setSheet = useCallback((id: SheetId | null) => {
    levels.current.sheet = id;
    setSheetState(id);
  }, []);
  const setAddFormMode = useCallback((mode: AddPlaylistMode | null) => {
    levels.current.addFormMode = mode;
    setAddFormModeState(mode);
  }, []);
  const setCategoryMode = useCallback((mode: CategoryMode | null) => {
    levels.current.categoryMode = mode;
    setCategoryModeState(mode);
  }, []);
  // Belongs to the open category mode. It is filled when a mode opens and emptied when the mode or
  // the sheet closes, so one mode's list does not show under another.
  const [categories, setCategories] = useState<Category[]>([]);

  const session = useSiteSession();
  const credits = useCredits(true);

  // answers that come after the page closed change nothing of it
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in strict mode React runs the effect, its
    // cleanup and the effect once more in development, and the ref would otherwise stay false for
    // a page that is still open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs when the page opens: stops playback, then refreshes the account data shown in the card.
  // The rows are already drawn from stored values and do not depend on the answer.
  useEffect(() => {
    try {
      closePlayer();
    } catch {
      /* nothing was playing */
    }
    // For a record of this type no account request is made. The return comes before the loader is
    // switched on, because nothing further down would switch it off again.
    if (record.typeList === 'm3u8') return;
    setLoading(true);
    // The catch stands before the then, so a failed request arrives as null and still reaches the
    // line that ends the loading. The card then keeps what the record already held.
    void fetchAccountInfo()
      .catch(() => null)
      .then((info) => {
        if (!mounted.current) return;
        if (info) {
          writeAccountInfo(record, info);
          setRecordRevision((n) => n + 1);
        }
        setLoading(false);
      });
  }, [record]);

  // Closes the sheet together with its inner levels. If the form or category mode stayed set, the
  // sheet would open again in the middle of the earlier visit. The close button, a finished
  // choice, a playlist switch and the last back step all go through here.
  const closeSheet = useCallback(() => {
    setSheet(null);
    setAddFormMode(null);
    setCategoryMode(null);
    setCategories([]);
  }, [setSheet, setAddFormMode, setCategoryMode]);

  // the back button closes the innermost level of the open sheet
  const backInSheet = () => {
    // Reads the ref because two presses can reach the same handler before a redraw. With the add
    // form open, the first press sets addFormMode to null in the ref; the second sees that and
    // closes the sheet. An inner level counts only while its own sheet is open.
    const now = levels.current;
    if (now.sheet === 'categories' && now.categoryMode) {
      setCategoryMode(null);
      setCategories([]);
    } else if (now.sheet === 'playlist' && now.addFormMode) setAddFormMode(null);
    else closeSheet();
  };

  // Replaces the history entry, so going back from the login page does not return to these
  // settings. The refresh row and the playlists sheet share it.
  const goLogin = useCallback(() => navigate(loginPath(), { replace: true }), [navigate]);
  const onListChange = useCallback((left: AccountPlaylist[]) => {
    if (mounted.current) setPlaylists(left);
  }, []);

  // Lends switchPlaylist the page's own tools instead of letting it know the page. The loader is
  // guarded by the mounted flag because the switch can outlast the page.
  const onSwitch = (entry: AccountPlaylist) =>
    void switchPlaylist(
      {
        auth,
        t,
        deviceId,
        closeSheet,
        setLoading: (on) => {
          if (mounted.current) setLoading(on);
        },
        // The store is emptied before the navigation, so the home page does not start from the
        // former playlist's channels.
        goHome: () => {
          // the store's lists and channels belong to the playlist left behind
          dispatch(setChannel(null));
          dispatch(setInfoChannel(null));
          dispatch(setPlaylist([]));
          navigate(ROOT_PATH, { replace: true });
        },
      },
      entry,
    );

  // Runs after a playlist was added. When the refresh brings no list, the old one stays on screen,
  // while the form still closes and the success message still appears. If the page was closed
  // during the wait, none of this happens. The sheet itself stays open, back on its list.
  const onAdded = async () => {
    const fresh = await refreshAccountPlaylists();
    if (!mounted.current) return;
    if (fresh) setPlaylists(fresh);
    setAddFormMode(null);
    showToast(t('app.uploadListSucces4'), { type: 'success', duration: 2500, id: 'addPlaylist' });
  };

  // Builds the tap handler of a choice: write first, close after. Both happen in one event, so
  // React draws the new row value and the closed sheet together. If the write throws, the sheet
  // stays open.
  const pick = (run: () => void) => () => {
    run();
    closeSheet();
  };

  // Either search can come back undefined; the language row then shows an empty text, and
  // retentionLabel is handed the undefined option.
  const currentRetention = phoneRetentionOptions.find((o) => o.id === retention);
  const currentLanguage = phoneLanguages.find((l) => l.code === language);
  // Builds the body of the open sheet and nothing for the others. As a closed sheet's body is not
  // rendered, state held inside it, such as an armed deletion, is gone at the next opening.
  const sheetContent = (): { label: string; body: ReactNode } | null => {
    switch (sheet) {
      case 'playlist':
        return {
          label: t('app.infoPlaylistTitleList'),
          body: (
            <PlaylistsSheet
              list={playlists}
              record={record}
              accountId={accountId}
              signedIn={session !== null}
              addFormMode={addFormMode}
              onAddFormMode={setAddFormMode}
              onSwitch={onSwitch}
              onListChange={onListChange}
              onAdded={onAdded}
              goLogin={goLogin}
            />
          ),
        };
      case 'categories':
        return {
          label: t('app.infoCategoryTitle'),
          body: (
            <CategorySheet
              mode={categoryMode}
              list={categories}
              playlistId={record.idPlayList}
              onOpenMode={(mode) => {
                // Mode and list change in the same handler, so the sheet is not drawn with the new
                // mode and the old list. The list is read from storage at each opening and not
                // kept between visits.
                setCategoryMode(mode);
                setCategories(readCategories(mode, record.idPlayList));
              }}
              onBackToModes={() => {
                setCategoryMode(null);
                setCategories([]);
              }}
              onList={setCategories}
            />
          ),
        };
      case 'nettoyage':
        return { label: t('app.titleCleanData'), body: <CleanDataSheet /> };
      case 'verrou':
        // The PIN flag is owned by the page because the lock row shows it as well; the sheet
        // reports a change through onPinSet.
        return { label: t('app.infoPasswordLockTitle'), body: <ParentalSheet pinSet={pinSet} onPinSet={setPinSet} closeSheet={closeSheet} /> };
      case 'lecteur':
        return {
          label: t('app.infoPlayer'),
          body: (
            <ChoiceSheet title={t('app.infoPlayer')}>
              {phonePlayers.map((p) => (
                <Choice key={p.id} id={p.id} current={p.id === player} onPick={pick(() => {
                    // Gets dispatch because changing the engine also clears the playing channel in
                    // the store, not just the stored key.
                    setPlayerEngine(p.id, dispatch);
                    setPlayer(p.id);
                  })}>
                  {p.nom}
                </Choice>
              ))}
            </ChoiceSheet>
          ),
        };
      case 'format':
        return {
          label: t('app.infoStreamFormatTitle'),
          body: (
            <ChoiceSheet title={t('app.infoStreamFormatTitle')}>
              {phoneStreamFormats.map((f) => (
                <Choice key={f.id} id={f.id} current={f.id === format} onPick={pick(() => {
                    setStreamFormat(f.id);
                    setFormat(f.id);
                  })}>
                  {f.nom}
                </Choice>
              ))}
            </ChoiceSheet>
          ),
        };
      case 'langue':
        return {
          label: t('app.infoLangTitle'),
          body: (
            <ChoiceSheet title={t('app.infoLangTitle')}>
              {phoneLanguages.map((l) => (
                <Choice key={l.code} id={l.code} current={l.code === language} onPick={pick(() => {
                    // Changes the language of the texts, while the next line moves the mark in the
                    // sheet and the name in the row. One without the other would leave the page in
                    // one language and the row naming another.
                    setInterfaceLanguage(l.code);
                    setLanguage(l.code);
                  })}>
                  <span className={styles.flag}>
                    <ImageWithFallback src={flagPicture(l.drapeau) ?? ''} alt="" className="country-flag" />
                  </span>
                  <span>{l.nom}</span>
                </Choice>
              ))}
            </ChoiceSheet>
          ),
        };
      case 'donnees':
        return {
          label: t('app.titleDataTime'),
          body: (
            <ChoiceSheet title={t('app.titleDataTime')}>
              {phoneRetentionOptions.map((o) => (
                <Choice
                  key={o.id}
                  id={o.id}
                  current={o.id === retention}
                  onPick={pick(() => {
                    setDataRetention(o.id);
                    // Runs for the current choice too, so tapping it again is a way to empty the
                    // caches without changing the retention.
                    purgeTmdbCaches();
                    setRetention(o.id);
                  })}
                >
                  {retentionLabel(o, t)}
                </Choice>
              ))}
            </ChoiceSheet>
          ),
        };
      case 'appareil':
        return {
          label: t('app.deviceMode'),
          body: (
            <ChoiceSheet title={t('app.deviceMode')} hint={t('app.deviceModeAutoInfoMobile')}>
              {phoneDeviceModes.map((m) => (
                <Choice
                  key={m.id}
                  id={m.id}
                  current={m.id === deviceMode}
                  onPick={() => {
                    // Does not use pick, because the order is reversed: the change may restart the
                    // app, so the sheet is closed before it. The row follows only if
                    // changeDeviceMode reports that it took the mode.
                    closeSheet();
                    if (changeDeviceMode(m.id)) setDeviceMode(m.id);
                  }}
                >
                  <i className={'fa ' + m.icone + ' ' + styles.choiceIcon} aria-hidden="true" />
                  <span>{m.nom}</span>
                </Choice>
              ))}
            </ChoiceSheet>
          ),
        };
      case 'affichage':
        // The scale goes up to the page at each move, so the row behind the sheet is up to date
        // when it closes. Nothing here closes the sheet, since the user may try several sizes.
        return { label: t('app.displaySize'), body: <DisplaySheet scale={scale} onScale={setScale} /> };
      case 'soustitres':
        return { label: t('app.tabSubtitles'), body: <PhoneSubtitlesPanel /> };
      case 'apropos':
        return {
          label: t('app.infoAbout'),
          body: (
            <div data-sheet="apropos">
              <h2 className={styles.sheetTitle}>{t('app.infoAbout')}</h2>
              <p className={styles.paragraph}>{t('app.infoAboutText1')}</p>
              <p className={styles.paragraph}>{t('app.infoAboutText2')}</p>
              <div className={styles.aboutLines}>
                <AboutLine label={t('app.version')} value={'v' + appVersion} />
                <AboutLine label={t('app.infoAboutText3')} value={siteName()} />
                <AboutLine label={String(year)} value={PRODUCT} />
              </div>
            </div>
          ),
        };
      case 'contact':
        return {
          label: t('app.contactUs'),
          body: (
            <div data-sheet="contact" className={styles.contact}>
              <span className={styles.contactBadge} aria-hidden="true">
                <i className="fa fa-envelope" />
              </span>
              <h2 className={styles.sheetTitle}>{t('app.contactUs')}</h2>
              <p className={styles.paragraph}>{t('app.contactUsText')}</p>
              <div className={styles.contactRow}>
                <PhoneButton tone="accent" className={styles.mailButton} onClick={() => openExternalAddress(supportMailAddress(appVersion))} data-action="mail">
                  <i className="fa fa-paper-plane" aria-hidden="true" />
                  <span className={styles.mono}>{supportEmailAddress}</span>
                </PhoneButton>
                <button
                  type="button"
                  className={styles.copyButton}
                  aria-label="copier"
                  onClick={() => {
                    void copyText(supportEmailAddress);
                    showToast(supportEmailAddress, { type: 'success', duration: 1800 });
                  }}
                  data-action="copy-mail"
                >
                  <i className="fa fa-clone" aria-hidden="true" />
                </button>
              </div>
              <span className={styles.caption}>{t('app.infoAboutText3')}</span>
            </div>
          ),
        };
      default:
        return null;
    }
  };
  // Worked out once per render, because a null here is also what keeps the sheet closed.
  const content = sheetContent();

  // The two switches take their new state from what the toggle returns, not from the opposite of
  // the old value, so they show what the operation settled on. The engine row appears only when
  // there is more than one engine to choose from. The sheet gets two exits: onClose leaves it
  // whole, onBack goes up one level.
  return (
    <div className={styles.screen} data-screen="settings" data-sheet-open={sheet ?? ''}>
      <header className={styles.header}>
        <h1 className={styles.title}>{t('app.homeSettings')}</h1>
        <span className={styles.version}>v{appVersion}</span>
      </header>
      <AccountCard accountId={accountId} record={record} credits={credits} />

      <SettingsSection title={t('app.infoPlaylist')} id="playlists">
        <SettingsNavRow id="playlist" icon="fa-list" label={t('app.infoPlaylistTitleList')} value={String(playlists.length)} action={() => setSheet('playlist')} />
        <SettingsNavRow id="refresh" icon="fa-refresh" label={t('app.infoRefreshButton')} action={goLogin} />
      </SettingsSection>

      <SettingsSection title={t('app.infoHistoryTitle')} id="data">
        <SettingsNavRow id="categories" icon="fa-clone" label={t('app.infoCategoryTitle')} action={() => setSheet('categories')} />
        <SettingsNavRow id="nettoyage" icon="fa-trash" danger label={t('app.titleCleanData')} action={() => setSheet('nettoyage')} />
      </SettingsSection>

      <SettingsSection title={t('app.infoPlayer')} id="player">
        {phonePlayers.length > 1 ? <SettingsNavRow id="lecteur" icon="fa-play-circle" label={t('app.infoPlayer')} value={nameOf(phonePlayers, player)} action={() => setSheet('lecteur')} /> : null}
        <SettingsNavRow id="format" icon="fa-signal" label={t('app.infoStreamFormatTitle')} value={nameOf(phoneStreamFormats, format)} action={() => setSheet('format')} />
        <SettingsToggleRow id="dns" icon="fa-shield" label={t('app.dnsResolution')} on={dns} action={() => setDns(toggleDnsResolution(dns).on)} />
        <SettingsToggleRow id="tmdb" icon="fa-film" label={t('app.tmdbApi')} sub={t('app.tmdbApiDesc')} wrap on={tmdb} action={() => setTmdb(toggleTmdbDetails())} />
        <SettingsNavRow
          id="soustitres"
          icon="fa-cc"
          label={t('app.tabSubtitles')}
          value={session ? t('app.subs.statusSignedIn') : t('app.subs.statusSignedOut')}
          action={() => setSheet('soustitres')}
        />
      </SettingsSection>

      <SettingsSection title={t('app.homeSettings')} id="settings">
        <SettingsNavRow id="langue" icon="fa-globe" label={t('app.infoLangTitle')} value={currentLanguage?.nom ?? ''} action={() => setSheet('langue')} />
        <SettingsNavRow id="donnees" icon="fa-clock-o" label={t('app.titleDataTime')} value={retentionLabel(currentRetention, t)} action={() => setSheet('donnees')} />
        <SettingsNavRow id="verrou" icon="fa-lock" label={t('app.infoPasswordLockTitle')} value={pinSet ? t('app.parentalOn') : t('app.parentalOff')} action={() => setSheet('verrou')} />
      </SettingsSection>

      <SettingsSection title={t('app.themeDisplay')} id="display">
        <SettingsNavRow id="affichage" icon="fa-desktop" label={t('app.displaySize')} value={percent(scale) + ' %'} action={() => setSheet('affichage')} />
        {deviceRowHidden ? null : <SettingsNavRow id="appareil" icon="fa-mobile" label={t('app.tabDevice')} value={nameOf(phoneDeviceModes, deviceMode)} action={() => setSheet('appareil')} />}
      </SettingsSection>

      <SettingsSection title={t('app.infoAbout')} id="about">
        <SettingsNavRow id="apropos" icon="fa-info-circle" label={t('app.infoAbout')} value={'v' + appVersion} action={() => setSheet('apropos')} />
        <SettingsNavRow id="contact" icon="fa-envelope" label={t('app.contactUs')} action={() => setSheet('contact')} />
      </SettingsSection>

      <p className={styles.footer}>
        {year} {PRODUCT}
      </p>

      <PhoneSheet open={content !== null} onClose={closeSheet} onBack={backInSheet} ariaLabel={content?.label} id={sheet ? 'settings-sheet-' + sheet : undefined}>
        {content?.body}
      </PhoneSheet>
      <PhoneLoader isLoading={loading} />
    </div>
  );
}

/**
 * Frame shared by the sheets with a plain list of choices. It keeps no state: the caller marks the
 * current choice and decides what a tap does.
 */
function ChoiceSheet({ title, hint, children }: { title: string; hint?: string; children?: ReactNode }) {
  return (
    <div>
      <h2 className={styles.sheetTitle}>{title}</h2>
      {hint ? <p className={styles.hint}>{hint}</p> : null}
      <div className={styles.choices}>{children}</div>
    </div>
  );
}

function AboutLine({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.aboutLine}>
      <span>{label}</span>
      <span className={styles.aboutValue}>{value}</span>
    </div>
  );
}

/**
 * The slider works in whole per cent while the rest of the page uses a factor, so 95 on the slider
 * is 0.95 outside. The value is held by the page and comes back through the scale prop.
 */
function DisplaySheet({ scale, onScale }: { scale: number; onScale(scale: number): void }) {
  const { t } = useTranslation();
  const value = percent(scale);
  // Share of the track to the left of the thumb. With limits of 0.65 and 1.4, a scale of 0.95
  // gives 0.3 / 0.75 = 0.4, so 40% is filled. The clamp keeps a scale outside the limits from
  // giving a negative share or one above 100%.
  const filled = Math.max(0, Math.min(1, (scale - SCALE_MIN) / (SCALE_MAX - SCALE_MIN)));
  // The cast is needed because the CSSProperties type does not list custom properties such as
  // '--filled'.
  const trackStyle = { '--filled': filled * 100 + '%' } as CSSProperties;
  return (
    <div data-sheet="affichage">
      <h2 className={styles.sheetTitle}>{t('app.displaySize')}</h2>
      <p className={styles.hint}>{t('app.descTabThemeDisplay')}</p>
      <div className={styles.scalePill} data-role="scale-value">
        {value}
        <small>%</small>
      </div>
      <div className={styles.sliderRow}>
        <span className={styles.sliderEnd}>{percent(SCALE_MIN)} %</span>
        <input
          type="range"
          className={styles.slider}
          style={trackStyle}
          min={percent(SCALE_MIN)}
          max={percent(SCALE_MAX)}
          step={Math.round(SCALE_STEP * 100)}
          value={value}
          aria-label={t('app.displaySize')}
          onChange={(e) => {
            const v = Number(e.target.value);
            if (!Number.isFinite(v)) return;
            // Stores the scale and resizes the page at once, with no confirming step. The call
            // after it is just as necessary: the input is controlled, so without a new scale prop
            // the thumb would jump back to its former place.
            applyScale(v / 100);
            onScale(v / 100);
          }}
        />
        <span className={styles.sliderEnd}>{percent(SCALE_MAX)} %</span>
      </div>
      <p className={styles.note}>{t('app.scaleNoteMobile')}</p>
    </div>
  );
}

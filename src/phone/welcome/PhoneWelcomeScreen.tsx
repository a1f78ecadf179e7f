/**
 * The phone's sign-in screen at "/login/", which every start passes through:
 * the device's account id with its copy button, the account's playlists
 * fetched and its default one signed in by itself, and for an account without
 * one the upload form (an M3U address or an Xtream account) and the demo list.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { appVersion } from '../../app/appVersion';
import { useAuth } from '../../app/CurrentPlaylistProvider';
import { ROOT_PATH } from '../../app/routes';
import { signInWithAccountPlaylist } from '../../app/signIn';
import { config } from '../../other/config';
import {
  fetchAccountPlaylists,
  findDefaultPlaylist,
  findFirstPlaylist,
  isPlaylistAddress,
  PLAYLIST_KEY,
  playlistUrlExample,
  postDeviceUpload,
  serverHostExample,
  readStoredCurrentPlaylist,
  storeAccountIdOf,
  type AccountPlaylist,
  type DeviceUploadResult,
  type PlaylistType,
} from '../../services/accountPlaylists';
import { copyText } from '../../services/clipboard';
import { refreshDeviceId } from '../../services/deviceIdentity';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { PHONE_LOGO_SRC, PhoneButton, PhoneLoader, softKeyboardFieldHandlers } from '../kit';
import styles from './PhoneWelcomeScreen.module.css';

export interface LoginTab {
  id: PlaylistType;
  label: string;
  icon: string;
}

export const loginTabs: readonly LoginTab[] = [
  { id: 'm3u', label: 'M3U', icon: 'fa-link' },
  { id: 'xtream', label: 'Xtream', icon: 'fa-server' },
];

export const ERROR_TOAST_MS = 4000;
export const SUCCESS_TOAST_MS = 2500;
export const COPY_TOAST_MS = 1800;
/** After an upload the account is asked again this much later, once the success toast shows. */
export const UPLOAD_REFETCH_MS = 300;

/** The playlist to sign in to: a default Xtream account, a default M3U list, the first Xtream, the first M3U. */
export function chooseAccountPlaylist(list: readonly AccountPlaylist[]): AccountPlaylist | null {
  return findDefaultPlaylist(list, false) ?? findDefaultPlaylist(list, true) ?? findFirstPlaylist(list, false) ?? findFirstPlaylist(list, true);
}

interface Typed {
  url: string;
  host: string;
  user: string;
  pass: string;
}

const EMPTY_TYPED: Typed = { url: '', host: '', user: '', pass: '' };

/** The first check the form fails, as its text key; null when it may be sent. */
export function uploadFormError(tab: PlaylistType, typed: Typed, deviceId: string): string | null {
  if (tab === 'xtream') {
    const host = typed.host.trim();
    if (!host) return 'app.loginErrHostRequired';
    if (!isPlaylistAddress(host)) return 'app.loginErrHostInvalid';
    if (!typed.user.trim()) return 'app.loginErrUserRequired';
    if (!typed.pass.trim()) return 'app.loginErrPassRequired';
  } else {
    const url = typed.url.trim();
    if (!url) return 'app.loginErrUrlRequired';
    if (!isPlaylistAddress(url)) return 'app.uploadListUrlNotValid5';
  }
  return deviceId ? null : 'app.uploadErrAccount';
}

const FIELD_ATTRIBUTES = { autoCapitalize: 'off', autoCorrect: 'off', autoComplete: 'off', spellCheck: false } as const;

export function PhoneWelcomeScreen() {
  const { t } = useTranslation();
  const auth = useAuth();
  const navigate = useNavigate();
  const { pathname } = useLocation();

  const [loading, setLoading] = useState(true);
  const [accountId, setAccountId] = useState<string>(() => storage.getAccountId());
  const [tab, setTab] = useState<PlaylistType>('m3u');
  const [typed, setTyped] = useState<Typed>(EMPTY_TYPED);
  const keyboard = useMemo(() => softKeyboardFieldHandlers(), []);

  // what the answers read when they come: they may outlive a render or the screen
  const mounted = useRef(false);
  const deviceId = useRef('');
  const uploading = useRef(false);
  const fetchSeq = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const authRef = useRef(auth);
  authRef.current = auth;
  const openedOn = useRef(pathname);

  const toastError = useCallback((key: string) => showToast(t(key), { type: 'error', duration: ERROR_TOAST_MS }), [t]);

  const signIn = useCallback(
    (entry: AccountPlaylist, fetchedWith: string) => {
      let ok = false;
      try {
        // an M3U entry keeps the id its list was fetched with: the service serves the list under it
        ok = signInWithAccountPlaylist(entry, { deviceId: deviceId.current, accountId: fetchedWith, markSignedIn: () => authRef.current.authLogin() });
      } catch {
        ok = false;
      }
      setLoading(false);
      if (!ok) {
        toastError('app.homeWelcomMsg3');
        return;
      }
      navigate(ROOT_PATH, { replace: true });
    },
    [navigate, toastError],
  );

  const fetchAccountAndSignIn = useCallback(
    async (id: string, announceEmpty = true): Promise<void> => {
      if (!id) {
        setLoading(false);
        return;
      }
      // a fetch overtaken by a newer one (the demo list tapped meanwhile) applies nothing
      const seq = ++fetchSeq.current;
      setLoading(true);
      const answer = await fetchAccountPlaylists(config.accountServiceBaseUrl, id);
      if (!mounted.current || seq !== fetchSeq.current) return;
      try {
        // only an answer changes the account id; a failed request keeps the stored one
        setAccountId(storeAccountIdOf(answer));
        if (answer === null) {
          // the service is down, not the account empty: the playlist of the last start still plays
          const stored = readStoredCurrentPlaylist();
          toastError(stored ? 'app.serviceUnreachableStored' : 'app.serviceUnreachable');
          if (stored) signIn(stored, id);
          else setLoading(false);
          return;
        }
        const list = answer.playlists;
        const choice = list.length > 0 ? chooseAccountPlaylist(list) : null;
        if (!choice) {
          setLoading(false);
          if (announceEmpty) toastError('app.homeMsg1');
          return;
        }
        storage.setPlayList(PLAYLIST_KEY, list);
        signIn(choice, id);
      } catch {
        setLoading(false);
        toastError('app.uploadErrNetwork');
      }
    },
    [signIn, toastError],
  );

  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((x) => x !== timer);
      fn();
    }, ms);
    timers.current.push(timer);
  }, []);

  // the opening runs once: a new translation or router function must not fetch again
  const firstFetch = useRef(fetchAccountAndSignIn);
  useEffect(() => {
    mounted.current = true;
    const open = async () => {
      let id = '';
      try {
        id = textOf(await refreshDeviceId());
      } catch {
        id = '';
      }
      if (!mounted.current) return;
      deviceId.current = id;
      await firstFetch.current(id, false);
    };
    if (openedOn.current.indexOf('/login') >= 0) void open();
    else setLoading(false);
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach((timer) => clearTimeout(timer));
    };
  }, []);

  const upload = async () => {
    // one upload at a time: a second tap while the first is under way does nothing
    if (uploading.current) return;
    const id = deviceId.current;
    const problem = uploadFormError(tab, typed, id);
    if (problem) {
      toastError(problem);
      return;
    }
    uploading.current = true;
    setLoading(true);
    const form = tab === 'xtream' ? { type: tab, host: typed.host, username: typed.user, password: typed.pass } : { type: tab, url: typed.url };
    let result: DeviceUploadResult;
    try {
      result = await postDeviceUpload(form, id);
    } catch {
      result = { ok: false, key: 'app.uploadListError3' };
    }
    if (!mounted.current) return;
    if (!result.ok) {
      uploading.current = false;
      setLoading(false);
      toastError(result.key);
      return;
    }
    showToast(t('app.uploadListSucces4'), { type: 'success', duration: SUCCESS_TOAST_MS });
    later(() => {
      if (!mounted.current) return;
      void fetchAccountAndSignIn(id, true).finally(() => {
        uploading.current = false;
      });
    }, UPLOAD_REFETCH_MS);
  };

  const openDemo = () => {
    void fetchAccountAndSignIn(config.demoDeviceId, true);
  };

  const copyAccountId = () => {
    const id = accountId;
    // without a clipboard the toast still shows the id
    if (id) void copyText(id);
    showToast(id || '—', { type: 'success', duration: COPY_TOAST_MS });
  };

  const field = (name: keyof Typed) => ({
    value: typed[name],
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      const value = e.target.value;
      setTyped((old) => ({ ...old, [name]: value }));
    },
    ...FIELD_ATTRIBUTES,
    ...keyboard,
  });

  return (
    <main className={styles.screen} data-screen="welcome">
      <header className={styles.header}>
        <img className={styles.logo} src={PHONE_LOGO_SRC} alt="Vexlo" />
        <span className={styles.version}>v{appVersion}</span>
      </header>

      <section className={styles.card} data-card="account">
        <span className={styles.label}>{t('app.accountId')}</span>
        <div className={styles.accountRow}>
          <span className={styles.accountId} data-account-id="">
            {accountId || '—'}
          </span>
          <button type="button" className={styles.copy} aria-label="copier" data-action="copy" onClick={copyAccountId}>
            <i className="fa fa-files-o" aria-hidden="true" />
          </button>
        </div>
      </section>

      <section className={styles.card} data-card="upload">
        <h1 className={styles.title}>{t('app.homeWelcomMsg')}</h1>
        <p className={styles.text}>{t('app.homeWelcomMsg1')}</p>
        <div className={styles.tabs} role="tablist">
          {loginTabs.map((item) => (
            <button
              key={item.id}
              type="button"
              role="tab"
              aria-selected={item.id === tab}
              data-login-tab={item.id}
              className={item.id === tab ? styles.tab + ' ' + styles.tabOn : styles.tab}
              onClick={() => setTab(item.id)}
            >
              <i className={'fa ' + item.icon} aria-hidden="true" />
              <span>{item.label}</span>
            </button>
          ))}
        </div>
        {tab === 'm3u' ? (
          <label className={styles.field}>
            <span className={styles.fieldLabel}>{t('app.uploadList2')}</span>
            <input id="mUrl" className={styles.input} type="url" inputMode="url" placeholder={playlistUrlExample} {...field('url')} />
          </label>
        ) : (
          <>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>{t('app.loginHost')}</span>
              <input id="mHote" className={styles.input} type="url" inputMode="url" placeholder={serverHostExample} {...field('host')} />
            </label>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>{t('app.infoUsername')}</span>
              <input id="mUser" className={styles.input} type="text" placeholder="username" {...field('user')} />
            </label>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>{t('app.infoPass')}</span>
              <input id="mPass" className={styles.input} type="password" placeholder="••••••••" {...field('pass')} />
            </label>
          </>
        )}
        <PhoneButton tone="accent" block className={styles.upload} data-action="upload" onClick={() => void upload()}>
          {t('app.upload')}
        </PhoneButton>
      </section>

      <PhoneButton tone="outline" block className={styles.demo} data-action="demo" onClick={openDemo}>
        <i className="fa fa-play" aria-hidden="true" />
        <span>{t('app.demoList')}</span>
      </PhoneButton>

      <footer className={styles.footer}>
        V{appVersion} · {new Date().getFullYear()}
      </footer>
      <PhoneLoader isLoading={loading} />
    </main>
  );
}

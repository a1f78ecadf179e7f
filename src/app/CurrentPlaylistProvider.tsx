/**
 * The signed-in state of the app: which playlist is chosen and whether it is
 * signed in. The record itself and the server base live in currentPlaylist.ts
 * so that services read them without React.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { buildPlaylistRecord, type PlaylistRecordFields } from '../services/currentPlaylist';
import { probeServerDns } from '../services/dnsResolver';
import { failureDetail, joinUrl, playerApiGet } from '../services/http';
import { isRecord, numberOf, textOf } from '../services/values';
import { LOGIN_PATH } from './routes';
import { signInToPlaylist } from './signIn';

export type SigninState = 0 | 1 | null;
export type SigninDetail = number | 'timeout' | 'network' | undefined;
export type SigninError = (title: string, text: string, detail?: SigninDetail) => void;

export const SIGNIN_TIMEOUT_MS = 60000;

export const TEXTS = {
  noAccountTitle: 'No account found',
  noAccountText: 'No account found with inserted credentials',
  expiredTitle: 'Account expired',
  expiredText: 'Account expired on ',
  serverErrorTitle: 'Server error',
  noReply1: "Server didn't generated any reply. Please try later #1",
  noReply2: "Server didn't generated any reply. Please try later #2",
  noServerText: 'No server address was given',
} as const;

export interface AuthContextValue {
  isAuth(): boolean;
  checkSignin(
    server: string,
    user: string,
    pass: string,
    idPlayList: unknown,
    macAdr: unknown,
    oriMacAdr: unknown,
    typeList: unknown,
    savelog: unknown,
    enablePin: unknown,
    codepin: unknown,
    namePlaylist: unknown,
    urldns: unknown,
    urlenable: unknown,
    onOk: () => void,
    onError: SigninError,
  ): Promise<void>;
  /** An M3U playlist: signed in with the given fields, no request (user name and password "na"). */
  signinWithM3u8(fields: PlaylistRecordFields): void;
  authLogin(callback?: () => void): void;
  signout(callback?: () => void): void;
}

// ---- reading the account check ----

/** The detail callers word a failure with: a status, "timeout", "network" or nothing. */
export function signinDetail(value: unknown): SigninDetail {
  return failureDetail(value) ?? undefined;
}

/** Expiry as the provider sends it (seconds, often as text) in the GMT form; "" when unreadable. */
export function expiryText(expDate: unknown): string {
  const t = textOf(expDate).trim();
  let ms = NaN;
  if (/^-?\d+$/.test(t)) ms = parseInt(t + '000', 10);
  else if (t !== '' && isFinite(Number(t))) ms = Math.round(Number(t) * 1000);
  if (!isFinite(ms)) return '';
  const d = new Date(ms);
  return isNaN(d.getTime()) ? '' : d.toUTCString();
}

function isNoAccount(auth: unknown): boolean {
  // some panels send their numbers as text
  return (typeof auth === 'number' || typeof auth === 'string') && numberOf(auth) === 0;
}

type Outcome = { ok: true; userInfo: Record<string, unknown> } | { ok: false; title: string; text: string; detail: SigninDetail };

function judgeAnswer(value: unknown): Outcome {
  const detail = signinDetail(value);
  const v = isRecord(value) ? value : {};
  const body = v.data !== undefined ? v.data : isRecord(v.response) ? v.response.data : undefined;
  const b = isRecord(body) ? body : {};
  if (isRecord(b.user_info)) {
    const info = b.user_info;
    if (isNoAccount(info.auth) || !info.auth) {
      return { ok: false, title: TEXTS.noAccountTitle, text: TEXTS.noAccountText, detail };
    }
    if (info.status !== 'Active') {
      const when = expiryText(info.exp_date);
      const text = when ? TEXTS.expiredText + when : TEXTS.expiredTitle;
      return { ok: false, title: TEXTS.expiredTitle, text, detail };
    }
    return { ok: true, userInfo: info };
  }
  const title = textOf(b.title);
  if (title) return { ok: false, title, text: textOf(b.body), detail };
  return { ok: false, title: TEXTS.serverErrorTitle, text: TEXTS.noReply2, detail };
}

function judgeException(e: unknown): Outcome {
  const r = isRecord(e) && isRecord(e.response) ? e.response : null;
  const detail = signinDetail(e);
  const data = r && isRecord(r.data) ? r.data : null;
  if (data && isRecord(data.user_info) && isNoAccount(data.user_info.auth)) {
    return { ok: false, title: TEXTS.noAccountTitle, text: TEXTS.noAccountText, detail };
  }
  return { ok: false, title: TEXTS.serverErrorTitle, text: TEXTS.noReply1, detail };
}

function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : textOf(v);
}

// ---- the context ----

const signedOut: AuthContextValue = {
  isAuth: () => false,
  checkSignin: async (...args: unknown[]) => {
    const onError = args[14];
    if (typeof onError === 'function') onError(TEXTS.serverErrorTitle, TEXTS.noReply1, undefined);
  },
  signinWithM3u8: () => undefined,
  authLogin: (cb) => cb?.(),
  signout: (cb) => cb?.(),
};

const AuthContext = createContext<AuthContextValue | null>(null);

export function CurrentPlaylistProvider({ children }: { children?: ReactNode }) {
  const [state, setStateValue] = useState<SigninState>(0);
  const stateRef = useRef<SigninState>(0);
  const setState = useCallback((next: SigninState) => {
    stateRef.current = next;
    setStateValue(next);
  }, []);

  const checkSignin = useCallback<AuthContextValue['checkSignin']>(
    async (server, user, pass, idPlayList, macAdr, oriMacAdr, typeList, savelog, enablePin, codepin, namePlaylist, urldns, urlenable, onOk, onError) => {
      const username = trimmed(user);
      const password = trimmed(pass);
      const base = typeof server === 'string' ? server : '';
      // An empty address would fall back to the stored base and send these credentials to the previous provider.
      if (base.trim() === '') {
        onError?.(TEXTS.serverErrorTitle, TEXTS.noServerText, undefined);
        return;
      }
      let outcome: Outcome;
      try {
        try {
          await probeServerDns({ base, username, password, typeList: typeof typeList === 'string' ? typeList : null });
        } catch {
          /* the check itself tells whether the server answers */
        }
        const value = await playerApiGet(joinUrl(base, 'player_api.php'), { username, password }, SIGNIN_TIMEOUT_MS);
        outcome = judgeAnswer(value);
      } catch (e) {
        outcome = judgeException(e);
      }
      if (!outcome.ok) {
        onError?.(outcome.title, outcome.text, outcome.detail);
        return;
      }
      const record = buildPlaylistRecord(
        { kind: 'checked', userInfo: outcome.userInfo, username, password },
        { namePlaylist, idPlayList, typeList, macAdr, oriMacAdr, savelog, enablePin, codepin, urldns, urlenable },
      );
      signInToPlaylist({ record, server: base, markSignedIn: () => setState(1) });
      onOk?.();
    },
    [setState],
  );

  const signinWithM3u8 = useCallback<AuthContextValue['signinWithM3u8']>(
    (fields) => signInToPlaylist({ record: buildPlaylistRecord({ kind: 'm3u' }, fields ?? {}), markSignedIn: () => setState(1) }),
    [setState],
  );

  const authLogin = useCallback(
    (callback?: () => void) => {
      setState(1);
      callback?.();
    },
    [setState],
  );

  const signout = useCallback(
    (callback?: () => void) => {
      setState(null);
      callback?.();
    },
    [setState],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      // the ref, so a callback that navigates right after sign-in already sees it
      isAuth: () => stateRef.current === 1,
      checkSignin,
      signinWithM3u8,
      authLogin,
      signout,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- isAuth reads the ref; a new object on each change of state makes the readers render again
    [state, checkSignin, signinWithM3u8, authLogin, signout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext) ?? signedOut;
}

/** Keeps its children closed until a playlist is signed in. */
export function PrivateRoute({ children }: { children?: ReactNode; [prop: string]: unknown }) {
  const auth = useAuth();
  const location = useLocation();
  if (auth.isAuth()) return <>{children}</>;
  return <Navigate to={LOGIN_PATH} replace state={{ from: location }} />;
}

/**
 * What the add-playlist forms of both layouts do, without their look or keys:
 * the sign-in to the maker's web service (the password is cleared once it
 * worked), the upload of the typed playlist, one request at a time, the mode
 * that follows the session, and the owner's `onAdded`, which the form waits for.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  emptyPlaylistForm,
  findUploadedPlaylist,
  knownPlaylistIds,
  playlistUploadErrorKey,
  uploadPlaylist,
  validatePlaylistForm,
  type AccountPlaylist,
  type PlaylistForm,
  type PlaylistType,
} from '../../services/accountPlaylists';
import { siteSignIn, useSiteSession, type SiteSession } from '../../services/siteSession';
import { useLoadGuard } from '../screen/useLoadGuard';

export type AddPlaylistMode = 'login' | 'add';

/** The form values a user types (the type is switched, not typed). */
export type PlaylistFormField = Exclude<keyof PlaylistForm, 'type'>;

export interface AddPlaylistFormOptions {
  mode: AddPlaylistMode;
  onMode(mode: AddPlaylistMode): void;
  /** the owner refreshes its list; the form stays busy until it is done */
  onAdded(playlist: AccountPlaylist | null): Promise<void> | void;
}

export interface AddPlaylistFormState {
  session: SiteSession | null;
  user: string;
  password: string;
  form: PlaylistForm;
  signingIn: boolean;
  adding: boolean;
  /** A code of `siteSignIn`, or SESSION_ENDED when the session went while adding. */
  loginError: string | null;
  /** A translation key. */
  addError: string | null;
  setUser(value: string): void;
  setPassword(value: string): void;
  setFormField(field: PlaylistFormField, value: string): void;
  /** Keeps what was typed for the other type; clears a shown error. */
  setType(type: PlaylistType): void;
  signIn(): Promise<void>;
  submit(): Promise<void>;
  /** The values as they are now, for handlers that run between renders. */
  current(): { form: PlaylistForm; user: string; password: string };
}

export function useAddPlaylistForm(options: AddPlaylistFormOptions): AddPlaylistFormState {
  const { mode } = options;
  const session = useSiteSession();
  const [user, setUserState] = useState('');
  const [password, setPasswordState] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [loginError, setLoginError] = useState<string | null>(null);
  const [form, setForm] = useState<PlaylistForm>(() => ({ ...emptyPlaylistForm }));
  const [adding, setAdding] = useState(false);
  const [addError, setAddError] = useState<string | null>(null);

  // read by the operations between renders
  const live = useRef({ form, user, password, options });
  live.current.options = options;
  // one request at a time, sign-in or upload
  const busy = useRef(false);
  const life = useLoadGuard();

  const setUser = useCallback((value: string) => {
    live.current.user = value;
    setUserState(value);
  }, []);

  const setPassword = useCallback((value: string) => {
    live.current.password = value;
    setPasswordState(value);
  }, []);

  const setFormField = useCallback((field: PlaylistFormField, value: string) => {
    const next = { ...live.current.form, [field]: value };
    live.current.form = next;
    setForm(next);
  }, []);

  const setType = useCallback((type: PlaylistType) => {
    setAddError(null);
    const next = { ...live.current.form, type };
    live.current.form = next;
    setForm(next);
  }, []);

  const signIn = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSigningIn(true);
    setLoginError(null);
    const res = await siteSignIn(live.current.user, live.current.password);
    busy.current = false;
    if (!life.alive()) return;
    setSigningIn(false);
    if (!res.ok) {
      setLoginError(res.error);
      return;
    }
    live.current.password = '';
    setPasswordState('');
  }, [life]);

  const submit = useCallback(async () => {
    if (busy.current) return;
    const invalid = validatePlaylistForm(live.current.form);
    if (invalid) {
      setAddError(invalid);
      return;
    }
    busy.current = true;
    setAdding(true);
    setAddError(null);
    const typed = live.current.form;
    const known = knownPlaylistIds();
    let res = await uploadPlaylist(typed);
    if (!res.ok && res.error === 'NETWORK') {
      // no answer is not a refusal: the service may have added it before the answer was lost
      const found = await findUploadedPlaylist(typed, known);
      if (found) res = { ok: true, playlist: found };
    }
    if (!res.ok) {
      busy.current = false;
      if (!life.alive()) return;
      setAdding(false);
      // a lost session is told by the mode rule, in the sign-in form
      if (res.error !== 'SESSION_ENDED') setAddError(playlistUploadErrorKey(res.error));
      return;
    }
    try {
      await live.current.options.onAdded(res.playlist);
    } finally {
      busy.current = false;
      if (life.alive()) setAdding(false);
    }
  }, [life]);

  // the mode follows the web-service session
  const hasSession = session !== null;
  useEffect(() => {
    if (mode === 'login' && hasSession) live.current.options.onMode('add');
    else if (mode === 'add' && !hasSession) {
      setLoginError('SESSION_ENDED');
      live.current.options.onMode('login');
    }
  }, [mode, hasSession]);

  const current = useCallback(() => ({ form: live.current.form, user: live.current.user, password: live.current.password }), []);

  return { session, user, password, form, signingIn, adding, loginError, addError, setUser, setPassword, setFormField, setType, signIn, submit, current };
}

/**
 * Adds a playlist to the user's account on the maker's web service. Draws no
 * focus of its own and reads no key: the host drives it through its handle.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  emptyPlaylistForm,
  findUploadedPlaylist,
  knownPlaylistIds,
  PLAYLIST_NAME_MAX,
  playlistUploadErrorKey,
  playlistUrlExample,
  serverHostExample,
  uploadPlaylist,
  validatePlaylistForm,
  type AccountPlaylist,
  type PlaylistForm,
  type PlaylistType,
} from '../../services/accountPlaylists';
import { loginErrorKey, siteSignIn, useSiteSession } from '../../services/siteSession';
import { hideKeyboardFor, showKeyboardFor } from '../../services/softKeyboard';
import {
  controlAt,
  gridOf,
  isTypedField,
  moveDown,
  moveLeft,
  moveRight,
  moveUp,
  startPos,
  type AddPlaylistMode,
  type FocusPos,
  type TypedFieldId,
} from './addPlaylistGrid';
import { followFocus } from './paneHandle';
import type { PaneHandle } from './paneHandle';
import './accountForms.css';

export interface AddPlaylistFormProps {
  mode: AddPlaylistMode;
  focused: boolean;
  isAndroidTV: boolean;
  onMode(mode: AddPlaylistMode): void;
  onClose(): void;
  /** the host refreshes its list; the form waits for it */
  onAdded(playlist: AccountPlaylist | null): Promise<void> | void;
}

type FormField = Exclude<TypedFieldId, 'user' | 'pass'>;

export const AddPlaylistForm = forwardRef(function AddPlaylistForm(props: AddPlaylistFormProps, ref: Ref<PaneHandle>) {
  const { mode, focused, isAndroidTV } = props;
  const { t } = useTranslation();
  const session = useSiteSession();

  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [loginError, setLoginError] = useState<string | null>(null);
  const [form, setForm] = useState<PlaylistForm>(() => ({ ...emptyPlaylistForm }));
  const [adding, setAdding] = useState(false);
  const [addError, setAddError] = useState<string | null>(null);
  const [pos, setPosState] = useState<FocusPos>(() => startPos(mode, emptyPlaylistForm.type));
  const [typing, setTypingState] = useState<TypedFieldId | null>(null);

  // mirrors read by the handle between renders
  const live = useRef({ mode, pos, typing, form, user, password, props });
  live.current.mode = mode;
  live.current.props = props;
  const busy = useRef(false);
  const mounted = useRef(true);
  const inputs = useRef<Partial<Record<TypedFieldId, HTMLInputElement | null>>>({});
  const root = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPos = useCallback((p: FocusPos) => {
    live.current.pos = p;
    setPosState(p);
  }, []);

  const stopTyping = useCallback(() => {
    const field = live.current.typing;
    if (!field) return;
    live.current.typing = null;
    setTypingState(null);
    hideKeyboardFor(inputs.current[field] ?? null);
  }, []);

  const startTyping = useCallback((field: TypedFieldId) => {
    live.current.typing = field;
    setTypingState(field);
    setTimeout(() => {
      if (mounted.current && live.current.typing === field) showKeyboardFor(inputs.current[field] ?? null);
    }, 0);
  }, []);

  const switchType = useCallback(
    (type: PlaylistType) => {
      setAddError(null);
      const next = { ...live.current.form, type };
      live.current.form = next;
      setForm(next);
      setPos({ row: 0, col: type === 'xtream' ? 1 : 0 });
    },
    [setPos],
  );

  const signInToService = useCallback(async () => {
    stopTyping();
    if (busy.current) return;
    busy.current = true;
    setSigningIn(true);
    setLoginError(null);
    const res = await siteSignIn(live.current.user, live.current.password);
    busy.current = false;
    if (!mounted.current) return;
    setSigningIn(false);
    if (!res.ok) {
      setLoginError(res.error);
      return;
    }
    live.current.password = '';
    setPassword('');
  }, [stopTyping]);

  const submitAddPlaylist = useCallback(async () => {
    stopTyping();
    if (busy.current) return;
    const invalid = validatePlaylistForm(live.current.form);
    if (invalid) {
      setAddError(invalid);
      return;
    }
    busy.current = true;
    setAdding(true);
    setAddError(null);
    const form = live.current.form;
    const known = knownPlaylistIds();
    let res = await uploadPlaylist(form);
    if (!res.ok && res.error === 'NETWORK') {
      // no answer is not a refusal: the service may have added it before the answer was lost
      const found = await findUploadedPlaylist(form, known);
      if (found) res = { ok: true, playlist: found };
    }
    if (!res.ok) {
      busy.current = false;
      if (!mounted.current) return;
      setAdding(false);
      // a lost session is told by the mode rule, in the sign-in form
      if (res.error !== 'SESSION_ENDED') setAddError(playlistUploadErrorKey(res.error));
      return;
    }
    try {
      await live.current.props.onAdded(res.playlist);
    } finally {
      busy.current = false;
      if (mounted.current) setAdding(false);
    }
  }, [stopTyping]);

  const act = useCallback(
    (id: string) => {
      if (isTypedField(id)) {
        if (live.current.typing !== id) startTyping(id);
        return;
      }
      if (id === 'tab-m3u') return switchType('m3u');
      if (id === 'tab-xtream') return switchType('xtream');
      if (id === 'cancel') return live.current.props.onClose();
      if (id === 'submit') void (live.current.mode === 'login' ? signInToService() : submitAddPlaylist());
    },
    [startTyping, switchType, signInToService, submitAddPlaylist],
  );

  useImperativeHandle(
    ref,
    (): PaneHandle => {
      const where = () => ({ m: live.current.mode, ty: live.current.form.type, p: live.current.pos });
      return {
        isTyping: () => live.current.typing !== null,
        stopTyping,
        reset() {
          const { m, ty } = where();
          setPos(startPos(m, ty));
        },
        up() {
          const { m, ty, p } = where();
          setPos(moveUp(m, ty, p));
        },
        down() {
          const { m, ty, p } = where();
          setPos(moveDown(m, ty, p));
        },
        left() {
          const { m, ty, p } = where();
          const next = moveLeft(m, ty, p);
          if (!next) return false;
          setPos(next);
          return true;
        },
        right() {
          const { m, ty, p } = where();
          setPos(moveRight(m, ty, p));
        },
        enter() {
          const { m, ty, p } = where();
          act(controlAt(m, ty, p));
        },
      };
    },
    [act, setPos, stopTyping],
  );

  // a mode change: the field being typed in loses its keyboard, the focus starts again
  const shownMode = useRef(mode);
  useLayoutEffect(() => {
    if (shownMode.current === mode) return;
    shownMode.current = mode;
    stopTyping();
    setPos(startPos(mode, live.current.form.type));
  }, [mode, setPos, stopTyping]);

  // the mode follows the web-service session
  const hasSession = session !== null;
  useEffect(() => {
    if (mode === 'login' && hasSession) live.current.props.onMode('add');
    else if (mode === 'add' && !hasSession) {
      setLoginError('SESSION_ENDED');
      live.current.props.onMode('login');
    }
  }, [mode, hasSession]);

  const grid = gridOf(mode, form.type);
  const current = controlAt(mode, form.type, pos);

  useLayoutEffect(() => {
    if (!focused || !root.current) return;
    const el = root.current.querySelector('[data-pladd="' + current + '"]');
    followFocus(el, { toTop: pos.row === 0, margin: 28 });
  }, [focused, current, pos.row, addError, loginError, grid]);

  const clickable = !isAndroidTV;
  const onFieldClick = (id: TypedFieldId) => {
    if (!clickable) return;
    const g = gridOf(live.current.mode, live.current.form.type);
    const row = g.findIndex((r) => r.includes(id));
    if (row >= 0) setPos({ row, col: 0 });
    if (live.current.typing !== id) startTyping(id);
  };
  const onButtonClick = (id: string) => {
    if (!clickable) return;
    act(id);
  };
  const mark = (id: string) => (focused && current === id ? ' activeBtGroup' : '');

  const setFormField = (field: FormField, value: string) => {
    const next = { ...live.current.form, [field]: value };
    live.current.form = next;
    setForm(next);
  };

  const field = (
    id: TypedFieldId,
    label: string,
    value: string,
    onChange: (v: string) => void,
    extra: { password?: boolean; placeholder?: string; maxLength?: number; capitalize?: boolean } = {},
  ) => (
    <div className="subsField" key={id}>
      <label className="subsLabel" htmlFor={'pladd-' + id}>
        {label}
      </label>
      <input
        id={'pladd-' + id}
        data-pladd={id}
        ref={(el) => {
          inputs.current[id] = el;
        }}
        className={'subsInput' + mark(id) + (typing === id ? ' is-typing' : '')}
        type={extra.password ? 'password' : 'text'}
        value={value}
        placeholder={extra.placeholder}
        maxLength={extra.maxLength}
        autoComplete="off"
        spellCheck={false}
        autoCapitalize={extra.capitalize ? 'sentences' : 'none'}
        readOnly={isAndroidTV && typing !== id}
        onChange={(e) => onChange(e.target.value)}
        onClick={() => onFieldClick(id)}
        onBlur={() => {
          // the kit ends typing on a back key by taking the focus away
          if (live.current.typing !== id) return;
          live.current.typing = null;
          setTypingState(null);
        }}
      />
    </div>
  );

  const busyIcon = signingIn || adding;
  return (
    <div className={'subs-tab pladd' + (mode === 'add' ? ' is-add' : '')} ref={root}>
      <div className="subsCard subsForm pladdCard">
        <div className="pladdHead">
          <span className="pladdGlyph">
            <i className={mode === 'login' ? 'fa fa-user' : 'fa fa-plus'} aria-hidden="true" />
          </span>
          <div>
            <h3 className="pladdTitle" dir="auto">
              {mode === 'login' ? t('app.plAdd.signInTitle') : t('app.addPlaylist')}
            </h3>
            <p className="pladdSub" dir="auto">
              {mode === 'login' ? t('app.plAdd.signInIntro') : t('app.plAdd.savedTo', { name: session?.name ?? '' })}
            </p>
          </div>
        </div>

        {mode === 'login' ? (
          <>
            {loginError === 'SESSION_ENDED' ? <p className="subsNote is-warn">{t('app.subs.sessionEnded')}</p> : null}
            {field('user', t('app.subs.username'), user, (v) => {
              live.current.user = v;
              setUser(v);
            })}
            {field(
              'pass',
              t('app.subs.password'),
              password,
              (v) => {
                live.current.password = v;
                setPassword(v);
              },
              { password: true },
            )}
            {loginError && loginError !== 'SESSION_ENDED' ? <p className="subsNote is-error">{t(loginErrorKey(loginError))}</p> : null}
          </>
        ) : (
          <>
            <div className="pladdTabs" role="tablist">
              {(['m3u', 'xtream'] as const).map((type) => (
                <button
                  key={type}
                  type="button"
                  role="tab"
                  data-pladd={'tab-' + type}
                  aria-selected={form.type === type}
                  className={'pladdTab' + (form.type === type ? ' is-active' : '') + mark('tab-' + type)}
                  onClick={() => onButtonClick('tab-' + type)}
                >
                  <i className={type === 'm3u' ? 'fa fa-link' : 'fa fa-server'} aria-hidden="true" />{' '}
                  {type === 'm3u' ? 'Playlist M3U' : 'Xtream'}
                </button>
              ))}
            </div>
            {field('name', t('app.plAdd.name'), form.name, (v) => setFormField('name', v), {
              placeholder: t('app.plAdd.optional'),
              maxLength: PLAYLIST_NAME_MAX,
              capitalize: true,
            })}
            {form.type === 'xtream' ? (
              <>
                {field('host', t('app.loginHost'), form.host, (v) => setFormField('host', v), { placeholder: serverHostExample })}
                {field('username', t('app.infoUsername'), form.username, (v) => setFormField('username', v))}
                {field('password', t('app.infoPass'), form.password, (v) => setFormField('password', v), { password: true })}
              </>
            ) : (
              field('url', t('app.uploadList2'), form.url, (v) => setFormField('url', v), { placeholder: playlistUrlExample })
            )}
            {addError ? <p className="subsNote is-error">{t(addError)}</p> : null}
          </>
        )}

        <div className="pladdActions">
          <button
            type="button"
            data-pladd="submit"
            className={'txtBtAccount txtBtAccount--primary pladdSubmit' + mark('submit')}
            onClick={() => onButtonClick('submit')}
          >
            <i
              className={busyIcon ? 'fa fa-spinner is-spinning' : mode === 'login' ? 'fa fa-sign-in' : 'fa fa-plus'}
              aria-hidden="true"
            />{' '}
            {mode === 'login'
              ? signingIn
                ? t('app.subs.signingIn')
                : t('app.subs.signIn')
              : adding
                ? t('app.plAdd.adding')
                : t('app.plAdd.submit')}
          </button>
          <button type="button" data-pladd="cancel" className={'txtBtAccount pladdCancel' + mark('cancel')} onClick={() => onButtonClick('cancel')}>
            <i className="fa fa-times" aria-hidden="true" /> {t('app.plAdd.cancel')}
          </button>
        </div>
      </div>
    </div>
  );
});

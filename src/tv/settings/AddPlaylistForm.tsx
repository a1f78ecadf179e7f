/**
 * Adds a playlist to the user's account on the maker's web service. Draws no
 * focus of its own and reads no key: the host drives it through its handle.
 * What the form does lives in `useAddPlaylistForm`; this is its TV view.
 */
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { useAddPlaylistForm, type PlaylistFormField } from '../../app/settings/useAddPlaylistForm';
import { emptyPlaylistForm, PLAYLIST_NAME_MAX, playlistUrlExample, serverHostExample, type AccountPlaylist, type PlaylistType } from '../../services/accountPlaylists';
import { loginErrorKey } from '../../services/siteSession';
import { useTypedField } from '../kit';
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

/**
 * The host owns mode and focused; the form only reads them. The whole props object is also passed
 * to useAddPlaylistForm, which is why onMode and onAdded are declared here but not called in the
 * view.
 */
export interface AddPlaylistFormProps {
  mode: AddPlaylistMode;
  focused: boolean;
  isAndroidTV: boolean;
  onMode(mode: AddPlaylistMode): void;
  onClose(): void;
  /** the host refreshes its list; the form waits for it */
  onAdded(playlist: AccountPlaylist | null): Promise<void> | void;
}

/**
 * Names that are both a typed control of the grid and a field of the playlist form. The login pair
 * user and pass is left out because it is written through logic.setUser and logic.setPassword.
 */
type FormField = Exclude<TypedFieldId, 'user' | 'pass'> & PlaylistFormField;

/**
 * Focus is one grid position, pos. The handle's moves and the clicks change it, controlAt turns it
 * into a control id, and that id picks the marked element, the scroll target and what act runs.
 */
export const AddPlaylistForm = forwardRef(function AddPlaylistForm(props: AddPlaylistFormProps, ref: Ref<PaneHandle>) {
  const { mode, focused, isAndroidTV } = props;
  const { t } = useTranslation();
  const logic = useAddPlaylistForm(props);
  const { session, user, password, form, signingIn, adding, loginError, addError } = logic;

  // The initialiser runs at mount only; later mode changes are put right by the layout effect
  // below.
  const [pos, setPosState] = useState<FocusPos>(() => startPos(mode, emptyPlaylistForm.type));
  const fields = useTypedField<TypedFieldId>({ lockWhenIdle: isAndroidTV });
  const typing = fields.typing;

  // mirrors read by the handle between renders
  const live = useRef({ mode, pos, props, logic });
  // Written on every render, so the handle and the callbacks read the newest values without being
  // rebuilt. pos is missing here on purpose: setPos keeps that mirror itself.
  live.current.mode = mode;
  live.current.props = props;
  live.current.logic = logic;
  const root = useRef<HTMLDivElement | null>(null);

  // The mirror is written before the state, so two moves that arrive before a render add up. With
  // two quick down() calls the second starts from the row the first one reached, not from the row
  // still on screen.
  const setPos = useCallback((p: FocusPos) => {
    live.current.pos = p;
    setPosState(p);
  }, []);

  const { start: startTyping, stop: stopTyping, current: typingNow } = fields;

  // The two types have different rows below the tabs (one url field against host, username and
  // password), so the focus goes back to the tab row: column 0 for m3u, column 1 for xtream.
  const switchType = useCallback(
    (type: PlaylistType) => {
      live.current.logic.setType(type);
      setPos({ row: 0, col: type === 'xtream' ? 1 : 0 });
    },
    [setPos],
  );

  // Typing ends before the request starts, so no field still holds the keyboard while the sign-in
  // runs.
  const signInToService = useCallback(async () => {
    stopTyping();
    await live.current.logic.signIn();
  }, [stopTyping]);

  const submitAddPlaylist = useCallback(async () => {
    stopTyping();
    await live.current.logic.submit();
  }, [stopTyping]);

  // The one place where a control id becomes an action, shared by enter() and the clicks. A typed
  // field only starts typing, and an id that matches nothing is ignored. Submit reads the mode
  // when pressed: login signs in, otherwise the playlist is sent.
  const act = useCallback(
    (id: string) => {
      if (isTypedField(id)) {
        startTyping(id);
        return;
      }
      if (id === 'tab-m3u') return switchType('m3u');
      if (id === 'tab-xtream') return switchType('xtream');
      if (id === 'cancel') return live.current.props.onClose();
      if (id === 'submit') void (live.current.mode === 'login' ? signInToService() : submitAddPlaylist());
    },
    [startTyping, switchType, signInToService, submitAddPlaylist],
  );

  // The handle reads everything through live, so its dependencies are callbacks only and a focus
  // move does not rebuild it.
  useImperativeHandle(
    ref,
    (): PaneHandle => {
      // The type comes from logic.current() and not from the rendered form, and the position from
      // the mirror, so each key works on the state of that moment.
      const where = () => ({ m: live.current.mode, ty: live.current.logic.current().form.type, p: live.current.pos });
      return {
        isTyping: () => typingNow() !== null,
        stopTyping,
        // Puts the focus back on the start control for the current mode and type; typed values are
        // left alone.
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
        // False means there is nothing further left and the position is unchanged, so the host can
        // use the key itself. The other three moves report nothing.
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
    [act, setPos, stopTyping, typingNow],
  );

  // a mode change: the field being typed in loses its keyboard, the focus starts again
  const shownMode = useRef(mode);
  // The ref holds the mode last handled, so the mount run and reruns caused by a changed callback
  // stop at the first line. As a layout effect it corrects the position before the browser paints,
  // so the old mode's position is not seen on the new grid.
  useLayoutEffect(() => {
    if (shownMode.current === mode) return;
    shownMode.current = mode;
    stopTyping();
    setPos(startPos(mode, live.current.logic.current().form.type));
  }, [mode, setPos, stopTyping]);

  // Both come from the rendered form, unlike the handle's lookups, so the mark agrees with the
  // controls drawn in this same pass.
  const grid = gridOf(mode, form.type);
  const current = controlAt(mode, form.type, pos);

  // Scrolls the focused control into view. The two errors are dependencies because a note that
  // appears or goes shifts the controls while the focus stays put. Row 0 asks for the top, so the
  // heading above it can show as well.
  useLayoutEffect(() => {
    if (!focused || !root.current) return;
    // Each control carries its grid id in data-pladd; an id in the grid without a matching
    // attribute would get no scrolling.
    const el = root.current.querySelector('[data-pladd="' + current + '"]');
    followFocus(el, { toTop: pos.row === 0, margin: 28 });
  }, [focused, current, pos.row, addError, loginError, grid]);

  const clickable = !isAndroidTV;
  // A click moves the focus to the field's row as well, so keys carry on from there. A field
  // missing from the grid gives row -1: the focus stays and typing still starts. On Android TV
  // clicks are ignored.
  const onFieldClick = (id: TypedFieldId) => {
    if (!clickable) return;
    const g = gridOf(live.current.mode, live.current.logic.current().form.type);
    const row = g.findIndex((r) => r.includes(id));
    if (row >= 0) setPos({ row, col: 0 });
    startTyping(id);
  };
  // Runs the control without moving the focus to it; just the tabs move it, through switchType.
  const onButtonClick = (id: string) => {
    if (!clickable) return;
    act(id);
  };
  // The leading space lets the result be appended straight to a class name. Without the host's
  // focus no control is marked, though pos is kept.
  const mark = (id: string) => (focused && current === id ? ' activeBtGroup' : '');

  const setFormField = (field: FormField, value: string) => logic.setFormField(field, value);

  // A plain function and not a component: a component defined inside the render would be a new
  // type each time, so React would remount the input and drop its keyboard at every letter. The
  // props written after the spread of fields.field(id) win over same-named ones in it.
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
        {...fields.field(id)}
        className={'subsInput' + mark(id) + (typing === id ? ' is-typing' : '')}
        type={extra.password ? 'password' : 'text'}
        value={value}
        placeholder={extra.placeholder}
        maxLength={extra.maxLength}
        autoComplete="off"
        spellCheck={false}
        autoCapitalize={extra.capitalize ? 'sentences' : 'none'}
        onChange={(e) => onChange(e.target.value)}
        onClick={() => onFieldClick(id)}
      />
    </div>
  );

  // Either request turns the submit icon into the spinner, while the button's text follows the
  // mode and that mode's own flag.
  const busyIcon = signingIn || adding;
  // In login mode SESSION_ENDED is a warning above the fields and any other login error a note
  // below them, so one code is not shown twice.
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
            {field('user', t('app.subs.username'), user, logic.setUser)}
            {field('pass', t('app.subs.password'), password, logic.setPassword, { password: true })}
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

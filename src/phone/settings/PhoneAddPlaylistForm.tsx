/**
 * The touch form that adds a playlist to the user's account on the maker's web
 * service: first the sign-in to that account, then the playlist itself. Its
 * logic is the one the TV form runs.
 */
import type { FormEvent, HTMLAttributes } from 'react';
import { useTranslation } from 'react-i18next';
import { useAddPlaylistForm, type AddPlaylistMode, type PlaylistFormField } from '../../app/settings/useAddPlaylistForm';
import { PLAYLIST_NAME_MAX, playlistUrlExample, serverHostExample, type AccountPlaylist } from '../../services/accountPlaylists';
import { loginErrorKey } from '../../services/siteSession';
import { PhoneButton, softKeyboardFieldHandlers } from '../kit';
import styles from './forms.module.css';

/**
 * The parent owns the mode, which selects the sign-in form or the playlist form. Both onMode and
 * onAdded are handed to the shared hook and are not called directly in this component; onClose
 * serves the cancel buttons.
 */
export interface PhoneAddPlaylistFormProps {
  mode: AddPlaylistMode;
  onMode(mode: AddPlaylistMode): void;
  onClose(): void;
  /** The form stays busy until it has finished. */
  onAdded(playlist: AccountPlaylist | null): Promise<void> | void;
}

/**
 * The id is the short name of the field. It becomes the data-field attribute as it stands, and the
 * element id with a prefix.
 */
interface FieldProps {
  id: string;
  label: string;
  value: string;
  onChange(value: string): void;
  password?: boolean;
  placeholder?: string;
  maxLength?: number;
  /** the keyboard capitalises sentences (the playlist name) */
  capitalize?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * A controlled input: the value lives with the caller and each change is reported as plain text.
 * The input type follows from two props, with password taking precedence: password gives
 * "password", inputMode "url" gives "url", and anything else gives "text". Correction, spell
 * checking and, by default, capitals are off, since they would alter addresses and user names as
 * they are typed.
 */
export function FormField({ id, label, value, onChange, password, placeholder, maxLength, capitalize, inputMode }: FieldProps) {
  const keyboard = softKeyboardFieldHandlers();
  // The prefix ties the label to its input and keeps short ids such as "name" or "url" from
  // clashing with other elements on the page.
  const fieldId = 'phone-field-' + id;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={fieldId}>
        {label}
      </label>
      <input
        id={fieldId}
        data-field={id}
        className={styles.input}
        type={password ? 'password' : inputMode === 'url' ? 'url' : 'text'}
        inputMode={inputMode}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        autoCapitalize={capitalize ? 'sentences' : 'none'}
        onChange={(e) => onChange(e.target.value)}
        {...keyboard}
      />
    </div>
  );
}

/**
 * Renders one of two forms over a single hook. In login mode the user signs in to the account; in
 * the other mode the playlist is entered and submitted. Typed values, busy flags and errors all
 * come from the hook, so this component only lays them out and passes events on.
 */
export function PhoneAddPlaylistForm({ mode, onMode, onClose, onAdded }: PhoneAddPlaylistFormProps) {
  const { t } = useTranslation();
  // Called before the mode is tested, so the hooks run in the same order in both modes, as React
  // requires. It also keeps the hook's state in place when the mode changes.
  const logic = useAddPlaylistForm({ mode, onMode, onAdded });
  // The two errors differ in form: loginError is a code that loginErrorKey turns into a
  // translation key, while addError is already such a key.
  const { session, user, password, form, signingIn, adding, loginError, addError } = logic;

  // An ended session is treated apart from other sign-in errors: its code SESSION_ENDED gives a
  // notice above the fields, while any other code gives an error below them. The two are never
  // shown together.
  if (mode === 'login') {
    // Handles the form's submit event, so the Enter key and the button take the same path. Without
    // preventDefault the browser would submit the form itself and reload the page.
    const submit = (e: FormEvent) => {
      e.preventDefault();
      void logic.signIn();
    };
    return (
      <form className={styles.form} autoComplete="off" onSubmit={submit} data-form="login">
        <div className={styles.head}>
          <span className={styles.glyph} aria-hidden="true">
            <i className="fa fa-user" />
          </span>
          <div className={styles.headText}>
            <h3 className={styles.title} dir="auto">
              {t('app.plAdd.signInTitle')}
            </h3>
          </div>
        </div>
        <p className={styles.intro}>{t('app.plAdd.signInIntro')}</p>
        {loginError === 'SESSION_ENDED' ? <p className={styles.alert}>{t('app.subs.sessionEnded')}</p> : null}
        <FormField id="user" label={t('app.subs.username')} value={user} onChange={logic.setUser} />
        <FormField id="pass" label={t('app.subs.password')} value={password} onChange={logic.setPassword} password />
        {loginError && loginError !== 'SESSION_ENDED' ? (
          <p className={styles.error} data-error="">
            {t(loginErrorKey(loginError))}
          </p>
        ) : null}
        <PhoneButton type="submit" tone="accent" block className={styles.primary} disabled={signingIn} data-action="submit">
          <i className={signingIn ? 'fa fa-spinner ' + styles.spin : 'fa fa-sign-in'} aria-hidden="true" />
          <span>{signingIn ? t('app.subs.signingIn') : t('app.subs.signIn')}</span>
        </PhoneButton>
        <PhoneButton tone="outline" block className={styles.secondary} onClick={onClose} data-action="cancel">
          {t('app.plAdd.cancel')}
        </PhoneButton>
      </form>
    );
  }

  // Returns a change handler bound to one field: set('host') gives a function that writes its text
  // to form.host through the hook.
  const set = (field: PlaylistFormField) => (value: string) => logic.setFormField(field, value);
  // Replaces the browser's own submit, as in the sign-in form, and leaves checking and sending to
  // the hook. While adding is true the submit button is disabled and shows a spinner.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void logic.submit();
  };
  // The type in the hook's form selects the fields: xtream shows host, user name and password, and
  // any other type shows a single address. The name field stands outside that choice and serves
  // both. The segment buttons are of type "button", so choosing a type does not submit the form.
  // With no session, the account name in the heading is left empty.
  return (
    <form className={styles.form} autoComplete="off" onSubmit={submit} data-form="add">
      <div className={styles.head}>
        <span className={styles.glyph} aria-hidden="true">
          <i className="fa fa-plus" />
        </span>
        <div className={styles.headText}>
          <h3 className={styles.title} dir="auto">
            {t('app.addPlaylist')}
          </h3>
          <p className={styles.sub} dir="auto">
            {t('app.plAdd.savedTo', { name: session?.name ?? '' })}
          </p>
        </div>
      </div>
      <div className={styles.segments} role="tablist">
        {(['m3u', 'xtream'] as const).map((type) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={form.type === type}
            className={styles.segment + (form.type === type ? ' ' + styles.segmentOn : '')}
            onClick={() => logic.setType(type)}
            data-type={type}
          >
            <i className={type === 'm3u' ? 'fa fa-link' : 'fa fa-server'} aria-hidden="true" />
            <span>{type === 'm3u' ? 'Playlist M3U' : 'Xtream'}</span>
          </button>
        ))}
      </div>
      <FormField id="name" label={t('app.plAdd.name')} value={form.name} onChange={set('name')} placeholder={t('app.plAdd.optional')} maxLength={PLAYLIST_NAME_MAX} capitalize />
      {form.type === 'xtream' ? (
        <>
          <FormField id="host" label={t('app.loginHost')} value={form.host} onChange={set('host')} placeholder={serverHostExample} inputMode="url" />
          <FormField id="username" label={t('app.infoUsername')} value={form.username} onChange={set('username')} />
          <FormField id="password" label={t('app.infoPass')} value={form.password} onChange={set('password')} password />
        </>
      ) : (
        <FormField id="url" label={t('app.uploadList2')} value={form.url} onChange={set('url')} placeholder={playlistUrlExample} inputMode="url" />
      )}
      {addError ? (
        <p className={styles.error} data-error="">
          {t(addError)}
        </p>
      ) : null}
      <PhoneButton type="submit" tone="accent" block className={styles.primary} disabled={adding} data-action="submit">
        <i className={adding ? 'fa fa-spinner ' + styles.spin : 'fa fa-plus'} aria-hidden="true" />
        <span>{adding ? t('app.plAdd.adding') : t('app.plAdd.submit')}</span>
      </PhoneButton>
      <PhoneButton tone="outline" block className={styles.secondary} onClick={onClose} data-action="cancel">
        {t('app.plAdd.cancel')}
      </PhoneButton>
    </form>
  );
}

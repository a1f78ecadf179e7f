/**
 * The subtitles account of the maker's web service on the phone, the content
 * of a settings sheet: sign-in, the two subtitle providers and the user's files.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { filesOf, type SubtitleFileRow } from '../../app/settings/subtitleFiles';
import { aiPromoSamples, aiPromoText } from '../../metadata/aiPromo';
import { formatEpisodeCode, loginErrorKey, providerCardFacts, useSiteAccount } from '../../services/siteSession';
import { isRecord } from '../../services/values';
import { PhoneButton } from '../kit';
import { FormField } from './PhoneAddPlaylistForm';
import forms from './forms.module.css';
import styles from './PhoneSubtitlesPanel.module.css';

/** The TV's sample captions without its own line, in a staircase. */
export const phoneAiPromoSamples = aiPromoSamples.filter((s) => !s.tvOnly);
/**
 * Left margins in pixels, matched to the samples by index. The same amount is taken off the
 * maximum width, so the third sample sits 32px in and is at most calc(100% - 32px) wide. A sample
 * past the end of this list gets 0.
 */
export const phoneAiPromoOffsets: readonly number[] = [0, 16, 32];


/**
 * Has to hold an icon for each tone that providerCardFacts can return, since the card looks its
 * icon up here directly.
 */
const TONE_ICONS = { ok: 'fa-check-circle', error: 'fa-exclamation-circle', off: 'fa-circle-o' } as const;

/**
 * Shown above both faces of the panel. A sample without a source mark gets the AI tag style, and
 * each line sets its own text direction, so the Arabic one runs right to left inside a
 * left-to-right page.
 */
function PromoBanner() {
  const { t } = useTranslation();
  const promo = aiPromoText(t);
  return (
    <div className={styles.promo} data-role="ai-promo">
      <div className={styles.promoHead}>
        <span className={styles.promoGlyph} aria-hidden="true">
          <i className="fa fa-language" />
        </span>
        <div className={styles.promoHeadText}>
          <span className={styles.eyebrow}>
            <i className="fa fa-magic" aria-hidden="true" /> {promo.eyebrow}
          </span>
          <h4 className={styles.promoTitle} dir="auto">
            {promo.title}
          </h4>
        </div>
      </div>
      <p className={styles.promoBody} dir="auto">
        {promo.body}
      </p>
      <div className={styles.samples}>
        {phoneAiPromoSamples.map((s, i) => (
          <p key={s.lang} className={styles.sample} style={{ marginLeft: phoneAiPromoOffsets[i] ?? 0, maxWidth: `calc(100% - ${phoneAiPromoOffsets[i] ?? 0}px)` }} data-sample={s.lang}>
            <span className={styles.sampleTag + (s.source ? '' : ' ' + styles.sampleTagAi)}>{s.lang}</span>
            <span className={styles.sampleText} dir={s.rtl ? 'rtl' : 'ltr'}>
              {s.text}
            </span>
          </p>
        ))}
      </div>
    </div>
  );
}

/**
 * The status comes straight from the service's answer, so it is typed unknown and read by
 * providerCardFacts alone. A provider missing from the answer arrives as undefined. The tone picks
 * the colour class, the icon and whether the "not set up" hint appears; the user name and quota
 * lines show only when the facts carry them.
 */
function ProviderCard({ id, name, status }: { id: string; name: string; status: unknown }) {
  const { t } = useTranslation();
  const card = providerCardFacts(id, status);
  return (
    <div className={styles.provider + ' ' + styles['tone-' + card.tone]} data-provider={id} data-tone={card.tone}>
      <div className={styles.providerHead}>
        <span className={styles.providerName}>{name}</span>
        <span className={styles.chip}>
          <i className={'fa ' + TONE_ICONS[card.tone]} aria-hidden="true" /> {t(card.key)}
        </span>
      </div>
      {card.tone === 'off' ? <p className={styles.providerLine}>{t('app.subs.notSetHint')}</p> : null}
      {card.username ? <p className={styles.providerLine}>{t('app.subs.osUser', { name: card.username })}</p> : null}
      {card.quota ? (
        <p className={styles.providerLine} data-role="os-quota">
          {t('app.subs.osQuota', card.quota)}
        </p>
      ) : null}
    </div>
  );
}

/** The bold line of a file: its name, the year, and for an episode its code. */
export function fileTitle(file: SubtitleFileRow): string {
  // An empty year leaves out the brackets too: "Dune" with "2021" gives "Dune (2021)", with ""
  // just "Dune".
  let title = file.name + (file.year ? ' (' + file.year + ')' : '');
  // Asked for series files alone, so a film that happens to carry season 1 and episode 2 is still
  // plain "Dune". For "Dark", season 1 and episode 2 give "Dark · S01E02", and season 2 without an
  // episode gives "Dark · S02".
  const code = file.type === 'tv' ? formatEpisodeCode(file) : '';
  if (code) title += ' · ' + code;
  return title;
}

function FileRow({ file }: { file: SubtitleFileRow }) {
  const { t } = useTranslation();
  // Empty parts are dropped before joining, so no stray dot is left: the label "English" with the
  // format "srt" and no AI mark reads "English · SRT", and a file with none of the three has an
  // empty line.
  const details = [file.languageLabel, file.format ? file.format.toUpperCase() : '', file.aiTranslated ? t('app.subs.aiTranslated') : ''].filter(Boolean).join(' · ');
  return (
    <div className={styles.file} data-file={file.id}>
      <i className={'fa ' + (file.type === 'tv' ? 'fa-tv' : 'fa-film') + ' ' + styles.fileIcon} aria-hidden="true" />
      <div className={styles.fileText}>
        <span className={styles.fileTitle}>{fileTitle(file)}</span>
        <span className={styles.fileDetails}>{details}</span>
      </div>
    </div>
  );
}

/**
 * Shows one of two faces, chosen by whether the account has a session: the sign-in form, or the
 * providers and files. Session, data, status and error all come from useSiteAccount; the panel
 * itself owns just the two typed fields. Signing in or out therefore needs no navigation here, as
 * the change of session swaps the face on the next render.
 */
export function PhoneSubtitlesPanel() {
  const { t } = useTranslation();
  const account = useSiteAccount(true);
  // Both fields are declared above the session branch: hooks must run in the same order on each
  // render, and the typed name is then still there after a sign-out.
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const session = account.session;

  // The session decides, not the status. When a refused token has ended it, the form comes back
  // with SESSION_ENDED as an alert above the fields, while other errors are worded by
  // loginErrorKey below them.
  if (!session) {
    const signing = account.status === 'signing';
    const submit = async (e: FormEvent) => {
      // Without this the browser would submit the form itself and reload the page.
      e.preventDefault();
      // The disabled button doesn't cover a submit event fired on the form itself, so a sign-in
      // already under way is checked here too.
      if (account.status === 'signing') return;
      const res = await account.signIn(user, password);
      // A refused sign-in keeps the password for another try. After a success it must not linger
      // in state, or it would be filled in again after the next sign-out.
      if (res.ok) setPassword('');
    };
    return (
      <div className={styles.panel} data-panel="subtitles" data-signed-in="0">
        <h2 className={styles.title}>{t('app.tabSubtitles')}</h2>
        <PromoBanner />
        <form className={forms.form} autoComplete="off" onSubmit={(e) => void submit(e)}>
          <p className={forms.intro}>{t('app.subs.intro')}</p>
          {account.error === 'SESSION_ENDED' ? (
            <p className={forms.alert} data-role="session-ended">
              {t('app.subs.sessionEnded')}
            </p>
          ) : null}
          <FormField id="subs-user" label={t('app.subs.username')} value={user} onChange={setUser} />
          <FormField id="subs-pass" label={t('app.subs.password')} value={password} onChange={setPassword} password />
          {account.error && account.error !== 'SESSION_ENDED' ? (
            <p className={forms.error} data-error="">
              {t(loginErrorKey(account.error))}
            </p>
          ) : null}
          <PhoneButton type="submit" tone="accent" block className={forms.primary} disabled={signing} data-action="subs-sign-in">
            <i className={signing ? 'fa fa-spinner ' + forms.spin : 'fa fa-sign-in'} aria-hidden="true" />
            <span>{signing ? t('app.subs.signingIn') : t('app.subs.signIn')}</span>
          </PhoneButton>
          <p className={styles.hint}>{t('app.subs.websiteHint')}</p>
        </form>
      </div>
    );
  }

  // Missing until the first answer. During a refresh, and after a failed one, the earlier data is
  // still here, so the cards stay on screen and the failure line is added above them.
  const data = account.data;
  // The answer's shape is not taken for granted: without a proper providers record both cards are
  // drawn with an undefined status.
  const providers = data && isRecord(data.providers) ? data.providers : {};
  // Has three outcomes in the files section: no result or one that isn't ok shows the load-failed
  // line, an ok result with no items shows the empty text, and anything else is listed. The badge
  // reads 0 in the first two cases. The provider cards don't depend on it.
  const files = filesOf(data);
  // Locks the refresh button and spins its icon. The loading text is shown only while there is no
  // data yet, and signing out stays possible throughout.
  const loading = account.status === 'loading';
  return (
    <div className={styles.panel} data-panel="subtitles" data-signed-in="1" data-status={account.status}>
      <h2 className={styles.title}>{t('app.tabSubtitles')}</h2>
      <PromoBanner />
      <div className={styles.identity}>
        <i className="fa fa-user-circle" aria-hidden="true" />
        <span className={styles.identityText}>{t('app.subs.signedInAs', { name: session.name })}</span>
      </div>
      {account.status === 'error' ? <p className={styles.failed}>{t('app.subs.loadFailed')}</p> : null}
      {!data && loading ? <p className={styles.muted}>{t('app.subs.loading')}</p> : null}
      {data ? (
        <>
          <h3 className={styles.caption}>{t('app.subs.providers')}</h3>
          <ProviderCard id="subdl" name="SubDL" status={providers.subdl} />
          <ProviderCard id="opensubtitles" name="OpenSubtitles" status={providers.opensubtitles} />
          <h3 className={styles.caption}>
            {t('app.subs.mySubtitles')} <span className={styles.badge}>{files && files.ok ? files.items.length : 0}</span>
          </h3>
          {!files || !files.ok ? (
            <p className={styles.failed}>{t('app.subs.loadFailed')}</p>
          ) : files.items.length === 0 ? (
            <p className={styles.muted}>{t('app.subs.empty')}</p>
          ) : (
            <div className={styles.files}>
              {files.items.map((f) => (
                <FileRow key={f.id} file={f} />
              ))}
            </div>
          )}
        </>
      ) : null}
      <PhoneButton tone="outline" block className={styles.refresh} disabled={loading} onClick={() => void account.refresh()} data-action="subs-refresh">
        <i className={'fa fa-refresh' + (loading ? ' ' + forms.spin : '')} aria-hidden="true" />
        <span>{t('app.subs.refresh')}</span>
      </PhoneButton>
      <PhoneButton block className={styles.signOut} onClick={() => void account.signOut()} data-action="subs-sign-out">
        <i className="fa fa-sign-out" aria-hidden="true" />
        <span>{t('app.subs.signOut')}</span>
      </PhoneButton>
    </div>
  );
}

/**
 * The subtitles account of the maker's web service: sign-in, the two subtitle
 * providers and the user's files. Driven by the settings screen through its handle.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { aiPromoSamples, aiPromoText } from '../../metadata/aiPromo';
import { useLoadGuard, useTypedField, useViewportChange } from '../kit';
import { formatEpisodeCode, loginErrorKey, providerCardFacts, useSiteAccount } from '../../services/siteSession';
import { filesOf } from '../../app/settings/subtitleFiles';
import { isRecord, textOf } from '../../services/values';
import { drawnRatio, panelOf, scrollIntoPanel, type PaneHandle } from './paneHandle';
import { SUBS_FIRST_ROW, subsClamp, subsDown, subsFocusStart, subsLeft, subsRight, subsUp, type SubsFocus } from './subtitlesFocus';
import './accountForms.css';
import './subtitlesAccount.css';

/**
 * active governs the account hook and ends typing when it turns false. focused governs the focus
 * mark and the scrolling. isAndroidTV locks idle fields and makes the pane ignore pointer clicks.
 */
export interface SubtitlesAccountTabProps {
  active: boolean;
  focused: boolean;
  isAndroidTV: boolean;
}

type TypingField = 'user' | 'pass' | null;


/** First character by code point, upper case; "?" for an empty name. */
export function avatarLetter(name: unknown): string {
  // Array.from splits by code point, so a letter made of two UTF-16 units stays whole. Trimming
  // first lets "  élodie" give "É" and a name of spaces give "?".
  const first = Array.from(textOf(name).trim())[0];
  return first ? first.toUpperCase() : '?';
}

/**
 * The status arrives as unknown and is read solely through providerCardFacts, so the markup
 * depends on its tone, text key, username, quota and percent. The percent is compared with null,
 * because 0 must still draw an empty bar.
 */
function ProviderCard({ id, name, status }: { id: string; name: string; status: unknown }) {
  const { t } = useTranslation();
  const card = providerCardFacts(id, status);
  const icon = card.tone === 'ok' ? 'fa fa-check-circle' : card.tone === 'error' ? 'fa fa-exclamation-circle' : 'fa fa-circle-o';
  return (
    <div className={'subsProvider tone-' + card.tone} data-provider={id}>
      <div className="subsProviderHead">
        <i className="fa fa-cloud-download" aria-hidden="true" />
        <span className="subsProviderName">{name}</span>
        <span className={'subsChip tone-' + card.tone}>
          <i className={icon} aria-hidden="true" /> {t(card.key)}
        </span>
      </div>
      {card.tone === 'off' ? <p className="subsHint">{t('app.subs.notSetHint')}</p> : null}
      {card.username ? <p className="subsLine">{t('app.subs.osUser', { name: card.username })}</p> : null}
      {card.quota ? (
        <p className="subsLine" data-role="os-quota">
          {t('app.subs.osQuota', card.quota)}
        </p>
      ) : null}
      {card.percent !== null ? (
        <div className="subsBar">
          <span style={{ width: card.percent + '%' }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keys arrive through the handle and clicks through click(); both end in setNav and enterAt. The
 * account hook supplies session, data, status and error, and the session decides whether the form
 * or the overview is drawn. The same position numbers serve both views, so code that acts on a
 * position must look at signedIn first.
 */
export const SubtitlesAccountTab = forwardRef(function SubtitlesAccountTab(props: SubtitlesAccountTabProps, ref: Ref<PaneHandle>) {
  const { active, focused, isAndroidTV } = props;
  const { t, i18n } = useTranslation();
  const account = useSiteAccount(active);
  const signedIn = account.session !== null;
  const files = filesOf(account.data);
  // Zero while signed out, before data arrives and when the file list is not ok, so Down and Right
  // cannot move to rows that are not drawn.
  const fileCount = signedIn && files && files.ok ? files.items.length : 0;

  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [nav, setNavState] = useState<SubsFocus>(subsFocusStart);
  const fields = useTypedField<'user' | 'pass'>({ lockWhenIdle: isAndroidTV });
  const typing: TypingField = fields.typing;

  // The handle and the async submit read from this ref, so they see current values without being
  // rebuilt on each render. signedIn, fileCount and account are copied in during render; nav, user
  // and password are written where they change, together with their state.
  const live = useRef({ nav, signedIn, fileCount, user, password, account });
  live.current.signedIn = signedIn;
  live.current.fileCount = fileCount;
  live.current.account = account;
  const root = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const rightCol = useRef<HTMLDivElement | null>(null);
  const life = useLoadGuard();

  // The ref is written before the state so that two keys handled before a render build on each
  // other: Right twice from 0 gives 1 and then the first file row, not 1 twice.
  const setNav = useCallback((n: SubsFocus) => {
    live.current.nav = n;
    setNavState(n);
  }, []);

  const { start: startTyping, stop: stopTyping, current: typingNow } = fields;

  const submit = useCallback(async () => {
    stopTyping();
    const acc = live.current.account;
    // A second Enter while a sign-in is running must not send another one.
    if (acc.status === 'signing') return;
    const res = await acc.signIn(live.current.user, live.current.password);
    // The pane may have gone during the await, so life is asked before state is set. A failed
    // sign-in keeps the password, letting the user correct it.
    if (res.ok && life.alive()) {
      live.current.password = '';
      setPassword('');
    }
  }, [stopTyping, life]);

  // Maps a position to its action. Signed out, 0 and 1 open the fields and anything else submits;
  // signed in, 0 refreshes and 1 signs out, while a file row has no action.
  const enterAt = useCallback(
    (focus: number) => {
      const acc = live.current.account;
      if (!live.current.signedIn) {
        if (focus === 0) startTyping('user');
        else if (focus === 1) startTyping('pass');
        else void submit();
        return;
      }
      if (focus === 0) void acc.refresh();
      else if (focus === 1) {
        stopTyping();
        void acc.signOut();
      }
    },
    [startTyping, stopTyping, submit],
  );

  // The moves compute the next position from the ref, so the handle need not change when the focus
  // does. It is rebuilt when one of the listed callbacks changes.
  useImperativeHandle(
    ref,
    (): PaneHandle => ({
      // Asks the field hook for its present value rather than the one from the last render, since
      // the screen may ask straight after a key.
      isTyping: () => typingNow() !== null,
      stopTyping,
      reset: () => setNav(subsFocusStart),
      up: () => setNav(subsUp(live.current.nav, live.current.signedIn)),
      down: () => setNav(subsDown(live.current.nav, live.current.signedIn, live.current.fileCount)),
      left() {
        const next = subsLeft(live.current.nav, live.current.signedIn);
        // No target means the focus leaves the pane: nav stays as it is, and false tells the
        // screen to take over.
        if (!next) return false;
        setNav(next);
        return true;
      },
      right: () => setNav(subsRight(live.current.nav, live.current.signedIn, live.current.fileCount)),
      enter: () => enterAt(live.current.nav.focus),
    }),
    [enterAt, setNav, stopTyping, typingNow],
  );

  // every change of the session record (sign-in, sign-out, end, each load) starts the focus again
  const session = account.session;
  // Runs before paint, so the mark is not seen on the wrong control. Without it, focus 2 on Sign
  // in would become the first file row after signing in.
  useLayoutEffect(() => {
    setNav(subsFocusStart);
  }, [session, setNav]);

  useLayoutEffect(() => {
    // Reads the ref because the effect above may just have reset it while the nav state still
    // holds the old value. With two files left, a focus on 6 comes back to 3. The identity check
    // avoids a needless state change.
    const clamped = subsClamp(live.current.nav, signedIn, fileCount);
    if (clamped !== live.current.nav) setNav(clamped);
  }, [signedIn, fileCount, setNav]);

  useEffect(() => {
    if (!active) stopTyping();
  }, [active, stopTyping]);

  // the file list scrolls inside itself while the left column stays in view
  const sizeList = useCallback(() => {
    // Works out the list's maximum height and sets it directly on the element. The list is not
    // drawn in the signed-out, empty and failed views, and then there is nothing to size.
    const el = list.current;
    const panel = panelOf(root.current);
    if (!el || !panel || !rightCol.current) return;
    // Client rectangles are in drawn pixels, while clientHeight and scrollTop are in layout
    // pixels, so distances are divided by this scale before the two are mixed.
    const k = drawnRatio(panel);
    const pb = panel.getBoundingClientRect();
    const border = parseFloat(getComputedStyle(panel).borderTopWidth) || 0;
    // Turns a screen y into a position inside the panel's content that does not depend on
    // scrolling. With the panel's top at 100, a scale of 0.5, no border and scrollTop 30, y = 200
    // gives 100 / 0.5 + 30 = 230.
    const content = (y: number) => (y - pb.top) / k - border + panel.scrollTop;
    const padRead = parseFloat(getComputedStyle(panel).paddingBottom);
    // An unreadable or negative padding falls back to 26.
    const pad = Number.isFinite(padRead) && padRead >= 0 ? padRead : 26;
    const top = content(el.getBoundingClientRect().top);
    // The space the heading and any note take between the top of the right column and the list.
    const offset = top - content(rightCol.current.getBoundingClientRect().top);
    const visible = panel.clientHeight;
    const providers = root.current?.querySelectorAll('.subsProvider');
    const lastProvider = providers && providers.length ? providers[providers.length - 1] : null;
    // The height left below the list while the panel is scrolled to its top; negative when the
    // list starts below the visible part.
    const room = visible - pad - top;
    // The height at which the list ends level with the last provider card.
    const reach = lastProvider ? content(lastProvider.getBoundingClientRect().bottom) - top : 0;
    // The tallest list that still lets the whole right column fit in the panel, with padding above
    // and below.
    const fit = visible - 2 * pad - offset;
    // Takes the larger of the free room and the provider height, the latter capped by fit. With
    // visible 700, pad 26, top 500, offset 40 and reach 380, room is 174 and fit 608, so h is 380
    // and the list gets 379px. With reach 200, h falls under 300 and rises to fit, giving 607px.
    let h = Math.max(room, Math.min(reach, fit));
    if (h < 300) h = Math.max(h, fit);
    h = Math.floor(h) - 1;
    // A height of zero or less would hide the list, so the former limit stays. An unchanged value
    // is not written again.
    if (h > 0 && el.style.maxHeight !== h + 'px') el.style.maxHeight = h + 'px';
  }, []);

  // Joined into one string so that the effect below compares by value. The language is part of it
  // because translated text can wrap differently and move the list.
  const sizeKey = [signedIn, account.data, account.status, account.error, i18n.language].map(String).join('|') + fileCount;
  // Measures at once, on the next frame and again after 300 ms, because the layout may still
  // settle after the commit. The cleanup cancels the pending passes when the key changes or the
  // pane unmounts.
  useLayoutEffect(() => {
    sizeList();
    let frame = 0;
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(sizeList);
    const later = setTimeout(sizeList, 300);
    return () => {
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [sizeKey, sizeList]);
  useViewportChange(sizeList, { scale: true });

  // follow the focus
  const focus = nav.focus;
  // Finds the focused control by its data-subs-pos, so a control without that attribute cannot be
  // followed. Without an enclosing panel the browser's own scrolling is used.
  useLayoutEffect(() => {
    if (!focused || !root.current) return;
    const el = root.current.querySelector('[data-subs-pos="' + focus + '"]');
    if (!el) return;
    const panel = panelOf(root.current);
    if (!panel) {
      try {
        el.scrollIntoView({ block: 'nearest' });
      } catch {
        /* old web views */
      }
      return;
    }
    // A file row needs two scrolls: the panel brings the right column into view, then the list
    // moves the row to at least 28 pixels from its edges. sizeList comes first, because the list's
    // height decides how far both must go.
    if (signedIn && focus >= SUBS_FIRST_ROW) {
      sizeList();
      if (rightCol.current) scrollIntoPanel(panel, rightCol.current, 0);
      if (list.current) scrollIntoPanel(list.current, el, 28);
      return;
    }
    if (focus === 0 || focus === 1 || (!signedIn && focus === 0)) panel.scrollTop = 0;
    const providers = root.current.querySelectorAll('.subsProvider');
    // The last provider card is brought in first and the focused control after it, so the control
    // wins when the panel is too low for both.
    if (signedIn && providers.length) scrollIntoPanel(panel, providers[providers.length - 1], 0);
    scrollIntoPanel(panel, el, 28);
  }, [focused, focus, signedIn, sizeList]);

  // The result starts with a space because it is appended straight to other class names.
  const mark = (pos: number, cls = 'activeBtGroup') => (focused && focus === pos ? ' ' + cls : '');
  const click = (pos: number) => {
    // On Android TV the D-pad acts through the handle, so a click must not move the focus or run
    // an action as well.
    if (isAndroidTV) return;
    // Also records the position as the last one of its side, so a later move across returns to it:
    // clicking Sign out sets lastLeft to 1.
    setNav({ ...live.current.nav, ...(pos < SUBS_FIRST_ROW ? { lastLeft: pos } : { lastRight: pos }), focus: pos });
    // Signed out, a click on a field just moves the mark; Sign in is the one position that acts
    // there.
    if (signedIn || pos === 2) enterAt(pos);
  };

  const promo = aiPromoText(t);
  const err = account.error;

  // A plain function called during render, not a component: a component type created anew on each
  // render would make React remount the input, losing the caret while the user types.
  const input = (pos: 0 | 1, id: 'user' | 'pass', label: string, value: string, set: (v: string) => void, secret = false) => (
    <div className="subsField">
      <label className="subsLabel" htmlFor={'subs-' + id}>
        {label}
      </label>
      <input
        id={'subs-' + id}
        data-subs-pos={pos}
        {...fields.field(id)}
        className={'subsInput' + mark(pos) + (typing === id ? ' is-typing' : '')}
        type={secret ? 'password' : 'text'}
        value={value}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoComplete="off"
        onChange={(e) => set(e.target.value)}
        onClick={() => click(pos)}
      />
    </div>
  );

  return (
    <div className="subs-tab subsAccount" ref={root} data-signed-in={signedIn ? '1' : '0'}>
      <div className="settings-panel-head">
        <h2>{t('app.tabSubtitles')}</h2>
        <p>{t('app.descTabSubtitles')}</p>
      </div>

      <div className="subsCard subsPromo">
        <i className="fa fa-language subsPromoGlyph" aria-hidden="true" />
        <div className="subsPromoText">
          <p className="subsEyebrow">
            <i className="fa fa-magic" aria-hidden="true" /> {promo.eyebrow}
          </p>
          <h3 dir="auto">{promo.title}</h3>
          <p dir="auto">{promo.body}</p>
        </div>
        <div className="subsPromoSamples">
          {aiPromoSamples.map((s, i) => (
            <p key={s.lang} className="subsSample" style={{ marginLeft: [0, 20, 40, 20][i] }} dir={s.rtl ? 'rtl' : 'ltr'}>
              <span className={'subsSampleTag' + (s.source ? '' : ' is-ai')}>{s.lang}</span> {s.text}
            </p>
          ))}
        </div>
      </div>

      {!signedIn ? (
        <div className="subsCard subsForm">
          <p>{t('app.subs.intro')}</p>
          {err === 'SESSION_ENDED' ? <p className="subsNote is-warn">{t('app.subs.sessionEnded')}</p> : null}
          {input(0, 'user', t('app.subs.username'), user, (v) => {
            // The ref is written along with the state because submit reads the name from the ref;
            // the state feeds the input's value.
            live.current.user = v;
            setUser(v);
          })}
          {input(
            1,
            'pass',
            t('app.subs.password'),
            password,
            (v) => {
              live.current.password = v;
              setPassword(v);
            },
            true,
          )}
          {err && err !== 'SESSION_ENDED' ? <p className="subsNote is-error">{t(loginErrorKey(err))}</p> : null}
          <div className="pladdActions">
            <button type="button" data-subs-pos={2} className={'txtBtAccount txtBtAccount--primary' + mark(2)} onClick={() => click(2)}>
              <i className={account.status === 'signing' ? 'fa fa-spinner is-spinning' : 'fa fa-sign-in'} aria-hidden="true" />{' '}
              {account.status === 'signing' ? t('app.subs.signingIn') : t('app.subs.signIn')}
            </button>
          </div>
          <p className="subsHint">
            <i className="fa fa-info-circle" aria-hidden="true" /> {t('app.subs.websiteHint')}
          </p>
        </div>
      ) : (
        <div className="subsColumns">
          <div className="subsLeft">
            <div className="subsCard subsWho">
              <span className="subsAvatar">{avatarLetter(account.session?.name)}</span>
              <div>
                <p className="subsEyebrow is-ok">{t('app.subs.statusSignedIn')}</p>
                <p className="subsName">{account.session?.name}</p>
              </div>
            </div>
            <div className="pladdActions">
              <button type="button" data-subs-pos={0} className={'txtBtAccount txtBtAccount--primary' + mark(0)} onClick={() => click(0)}>
                <i className={'fa fa-refresh' + (account.status === 'loading' ? ' is-spinning' : '')} aria-hidden="true" /> {t('app.subs.refresh')}
              </button>
              <button type="button" data-subs-pos={1} className={'txtBtAccount txtBtAccount--danger' + mark(1)} onClick={() => click(1)}>
                <i className="fa fa-sign-out" aria-hidden="true" /> {t('app.subs.signOut')}
              </button>
            </div>
            {account.data ? (
              <>
                <h3 className="subsSection">{t('app.subs.providers')}</h3>
                <ProviderCard id="subdl" name="SubDL" status={isRecord(account.data.providers) ? account.data.providers.subdl : null} />
                <ProviderCard
                  id="opensubtitles"
                  name="OpenSubtitles"
                  status={isRecord(account.data.providers) ? account.data.providers.opensubtitles : null}
                />
              </>
            ) : null}
          </div>
          <div className="subsRight" ref={rightCol}>
            <h3 className="subsSection">
              {t('app.subs.mySubtitles')}
              {files ? <span className="subsBadge">{files.items.length}</span> : null}
            </h3>
            {account.status === 'error' ? <p className="subsNote is-error">{t('app.subs.loadFailed')}</p> : null}
            {files ? (
              !files.ok ? (
                account.status === 'error' ? null : <p className="subsNote is-error">{t('app.subs.loadFailed')}</p>
              ) : files.items.length === 0 ? (
                <div className="subsEmpty">
                  <i className="fa fa-folder-open-o" aria-hidden="true" /> {t('app.subs.empty')}
                </div>
              ) : (
                <div className="subsFiles" ref={list}>
                  {files.items.map((f, i) => {
                    // An empty code, as for a film, leaves the episode tag out.
                    const code = f.type === 'tv' ? formatEpisodeCode({ season: f.season, episode: f.episode }) : '';
                    return (
                      <div key={f.id} data-subs-pos={SUBS_FIRST_ROW + i} className={'subsFile' + mark(SUBS_FIRST_ROW + i, 'is-current')}>
                        <i className={f.type === 'tv' ? 'fa fa-television' : 'fa fa-film'} aria-hidden="true" />
                        <div className="subsFileText">
                          <p className="subsFileTitle">{f.name + (f.year ? ' (' + f.year + ')' : '')}</p>
                          <p className="subsTags">
                            {code ? <span className="subsTag is-code">{code}</span> : null}
                            {f.languageLabel ? <span className="subsTag">{f.languageLabel}</span> : null}
                            {f.format ? <span className="subsTag">{f.format.toUpperCase()}</span> : null}
                            {f.aiTranslated ? (
                              <span className="subsTag is-ai">
                                <i className="fa fa-magic" aria-hidden="true" /> {t('app.subs.aiTranslated')}
                              </span>
                            ) : null}
                          </p>
                        </div>
                      </div>
                    );
                  })}
                </div>
              )
            ) : account.status === 'loading' ? (
              <p className="subsNote">
                <i className="fa fa-spinner is-spinning" aria-hidden="true" /> {t('app.subs.loading')}
              </p>
            ) : null}
          </div>
        </div>
      )}
    </div>
  );
});

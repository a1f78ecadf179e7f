/**
 * The in-player subtitle menu of every engine: provider search results, the user's
 * own files and AI translation, as lists of plain rows that the engine's host draws.
 * Every text sent to a host is plain text; hosts must never read it as markup.
 *
 * Nothing is aborted: each flow remembers the epoch (and, for the three flows that
 * replace the root list, the request number) and drops an outcome that is late.
 */
import { isSiteSignedIn, normalizeLangTag, subtitleSearchType } from '../services/siteSession';
import { showToast, type ToastType } from '../services/toast';
import { isRecord } from '../services/values';
import { i18n } from '../texts/i18n';
import {
  addJobsListener,
  getTranslationInfo,
  quoteTranslation,
  removeTranslationJob,
  startTranslation,
  translationJobs,
  type StartResult,
  type TranslationInfo,
  type TranslationJob,
  type TranslationLanguage,
  type TranslationQuote,
  type TranslationSource,
} from './aiTranslation';
import { cutChars } from './nativeOptions';
import { parseReleaseName } from './releaseName';
import { getSubtitleLanguages } from './subtitleLanguages';
import { aiErrorText, aiPriceIntro, providerTitle, subtitleErrorText, type IntroRun } from './subtitleMenuTexts';
import {
  downloadSubtitle,
  providerSubtitles,
  SUBTITLE_PROVIDERS,
  type SubtitleDownloadResult,
  type SubtitleItem,
  type SubtitleSearchContext,
} from './subtitleSearch';
import {
  fetchSubtitleFile,
  listSubtitleFiles,
  scoreSubtitleFile,
  SUBTITLE_FILE_ID_PATTERN,
  type SubtitleFileResult,
  type SubtitleFilesResult,
  type UserSubtitleFile,
} from './userSubtitleFiles';

// ---- shared types ----

export type SubtitleMenuItemKind = 'item' | 'group' | 'nav' | 'back';

/**
 * One row of a list. Despite its name, fileId is the row id that pick() takes, not the id of a
 * subtitle file. The optional fields are left off when they have nothing to say, so a host can
 * test them for presence.
 */
export interface SubtitleMenuItem {
  fileId: number;
  label: string;
  kind: SubtitleMenuItemKind;
  language: string;
  release: string;
  gold: boolean;
  icon?: string;
  value?: string;
  detail?: string;
  hint?: string;
  promo?: string;
  checked?: true;
  downloads?: number;
  focus?: true;
}

/**
 * The menu wraps its calls to these methods in a catch, so a host that throws loses only that one
 * draw or message. An empty status text means the line should be cleared.
 */
export interface SubtitleMenuHost {
  showList(items: SubtitleMenuItem[], title: string, intro?: string, parts?: IntroRun[]): void;
  loadSubtitle(content: string, language: string): void;
  /** True when a player shows the line on screen now (the TV overlay does; the native players do not say). */
  status(text: string): boolean | void;
  /**
   * Called when the answer of aiButton() may have changed: AI availability arrived, a subtitle was
   * loaded, or the translation jobs moved.
   */
  changed?(): void;
}

/** The fields of a VOD's player options that the menu reads. */
export interface SubtitleMenuOptions {
  /**
   * All values are unknown because they arrive unchecked; buildContext converts them and tolerates
   * missing, blank or oddly typed ones.
   */
  season?: unknown;
  episode?: unknown;
  osType?: unknown;
  osQuery?: unknown;
  osYear?: unknown;
  osTmdbId?: unknown;
  seriesTitle?: unknown;
  title?: unknown;
  src?: unknown;
  streamId?: unknown;
  episodes?: unknown;
  [field: string]: unknown;
}

/**
 * setContext must come before open, which otherwise only reports an error. nextEpisode then moves
 * the same context on without new options, and clear drops it.
 */
export interface SubtitleMenuController {
  setContext(options: SubtitleMenuOptions | null | undefined): void;
  open(): Promise<void>;
  /**
   * Takes the fileId of a row in the list drawn last; ids of replaced lists are ignored.
   */
  pick(fileId: number | string): void;
  translate(): void;
  /**
   * Null means there is nothing to translate: AI is unavailable or no subtitle was loaded through
   * this menu. busy is true while a job for the loaded subtitle runs.
   */
  aiButton(): { busy: boolean } | null;
  nextEpisode(): void;
  clear(): void;
}

export const ITEM_LABEL_MAX = 90;
export const LIST_MAX_ROWS = 100;
export const SUBTITLE_TOAST_ID = 'native-subtitles';
export const SUBTITLE_TOAST_MS = 8000;

// ---- small readers ----

type Rec = Record<string, unknown>;

/** Present: not null or missing, not false, "" or "false"; 0 is present. */
export function isPresent(v: unknown): boolean {
  return v !== null && v !== undefined && v !== false && v !== '' && v !== 'false';
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Returns the first value that is not blank, as text and untrimmed, so firstText(null, '  ', 7)
 * gives '7'. The result is '' when no value qualifies.
 */
const firstText = (...values: unknown[]): string => {
  for (const v of values) {
    const s = str(v);
    if (s.trim() !== '') return s;
  }
  return '';
};
/**
 * Pads to two digits and never shortens: 3 gives '03', 12 stays '12' and 100 stays '100'.
 */
const two = (n: unknown): string => {
  const s = str(n);
  return s.length < 2 ? ('00' + s).slice(-2) : s;
};
const tr = (key: string, values?: Rec): string => String(i18n.t(key, values as never));
const uiLanguage = (): string => str(i18n.language) || 'en';
const joinNonEmpty = (parts: string[], sep: string): string => parts.filter((p) => p !== '').join(sep);
const upperFirst = (s: string): string => (s ? s.charAt(0).toUpperCase() + s.slice(1) : s);
/**
 * Blank strings are refused explicitly because Number('') is 0 and would pass as a real number.
 */
const isFiniteNumber = (v: unknown): boolean => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n);
};
/**
 * Stricter than isPresent: a season or episode of 0 counts as absent here.
 */
const nonZeroPresent = (v: unknown): boolean => isPresent(v) && v !== 0 && v !== '0';

/** Cut by characters, never inside a surrogate pair. */
function cutLabel(label: string): string {
  // The UTF-16 length is never below the character count, so a short string needs no further
  // check. A longer one may still fit once surrogate pairs count as one character each.
  if (label.length <= ITEM_LABEL_MAX) return label;
  // Leaves room for the ellipsis: 89 characters plus '…' make exactly ITEM_LABEL_MAX.
  return Array.from(label).length > ITEM_LABEL_MAX ? cutChars(label, ITEM_LABEL_MAX - 1) + '…' : label;
}

export function showSubtitleToast(text: string, type?: ToastType): void {
  try {
    showToast(text, { type: type || 'info', duration: SUBTITLE_TOAST_MS, id: SUBTITLE_TOAST_ID });
  } catch {
    /* a toast is news, not a duty */
  }
}

/** The interface's language as the AI service names it. */
export function uiLanguageToAiCode(code: string): string {
  // Only these three interface codes differ from the service's; any other code passes through
  // unchanged.
  if (code === 'cn') return 'zh-cn';
  if (code === 'in') return 'hi';
  if (code === 'pt') return 'pt-br';
  return code;
}

/** The UI language first, then the preferred subtitle languages, then the rest by label. */
export function sortAiLanguages(languages: readonly TranslationLanguage[], uiCode: string = uiLanguage()): TranslationLanguage[] {
  const ui = uiLanguageToAiCode(uiCode);
  const preferred = getSubtitleLanguages()
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
  // Lower sorts first. With the interface in 'de' and preferred languages 'en,fr', de weighs 0, en
  // 1, fr 2 and the others 100, which leaves those in label order.
  const weight = (l: TranslationLanguage): number => {
    if (l.code === ui) return 0;
    const p = preferred.indexOf(l.code);
    return p >= 0 ? 1 + p : 100;
  };
  // Sorts a copy, because the caller's array is read-only and also belongs to the quote.
  const byLabel = languages.slice().sort((a, b) => a.label.localeCompare(b.label));
  // Old web views sort unstably: the position breaks ties.
  return byLabel
    .map((l, i) => ({ l, i, w: weight(l) }))
    .sort((a, b) => a.w - b.w || a.i - b.i)
    .map((e) => e.l);
}

// ---- the controller ----

interface SearchRecord {
  query: string;
  type: string;
  /**
   * 0 stands for an unknown year, and providerQuery then leaves the year out of the search.
   */
  year: number;
  tmdbId?: unknown;
  season?: unknown;
  episode?: unknown;
}

/**
 * Describes the playing title for ranking the user's own files and for naming a translation. It
 * keeps the names as given, while SearchRecord holds the title parsed out of them.
 */
interface ArchiveRecord {
  type: 'tv' | 'movie';
  name: string;
  originalName: string;
  year?: number;
  season?: unknown;
  episode?: unknown;
}

/**
 * Lives from one setContext to the next. nextEpisode changes it in place, so code that needs a
 * fixed value across an await must copy it first.
 */
interface MenuContext {
  search: SearchRecord;
  archive: ArchiveRecord;
  title: string;
  /**
   * Identifies the playing video. It is stored with a translation job, so a finished job can be
   * matched to what plays now.
   */
  contentKey: string;
  episodes: Rec[];
  /**
   * Position of the playing entry in episodes, or -1 when it was not found there.
   */
  index: number;
}

interface ProviderResult {
  id: string;
  ok: boolean;
  items: SubtitleItem[];
  error?: string;
  userKeyRequired: boolean;
  accountMissing: boolean;
}

/**
 * A failed load is also a state, with ok false and no items; null in the controller means that no
 * list is held at all.
 */
interface OwnFilesState {
  ok: boolean;
  items: UserSubtitleFile[];
  error?: string;
}

/**
 * The subtitle now in the player. Its key ticks the matching row and ties translation jobs to
 * their source: a provider item brings its own key, a user file gets 'user:' plus its id.
 */
type Loaded =
  | { kind: 'provider'; item: SubtitleItem; content: string; key: string }
  | { kind: 'user'; file: UserSubtitleFile; content: string; key: string };

/**
 * What a section's root row says. A missing count means the content is not known yet, which
 * differs from 0: the row can still be entered and loads on demand.
 */
interface Summary {
  ok: boolean;
  count?: number;
  message: string;
  hint?: string;
  notice?: string;
  promo?: string;
}

interface RowSpec {
  label: string;
  kind?: SubtitleMenuItemKind;
  language?: string;
  release?: string;
  gold?: boolean;
  icon?: string;
  value?: string | number | null;
  detail?: string;
  hint?: string;
  promo?: string;
  checked?: boolean;
  downloads?: number;
  focus?: boolean;
}

type Action = () => unknown;

/**
 * Turns loose player options into the search and archive records. An explicit osType wins; without
 * one, season and episode must both be present to make it an episode. Season 1 with episode 3
 * gives 'episode' and archive type 'tv', season 1 alone gives 'movie'.
 */
function buildContext(o: SubtitleMenuOptions): MenuContext {
  const seasonPresent = isPresent(o.season);
  const episodePresent = isPresent(o.episode);
  const osType = str(o.osType);
  const type = osType !== '' ? osType : seasonPresent && episodePresent ? 'episode' : 'movie';
  const episodeSearch = type === 'episode';
  // For an episode the series title comes before the plain title, so the search asks for the show
  // and not for the name of one episode.
  const parsed = parseReleaseName(firstText(o.osQuery, episodeSearch ? o.seriesTitle : '', o.title));
  // A usable osYear takes precedence over the year parsed out of the name.
  const osYear = isPresent(o.osYear) && isFiniteNumber(o.osYear) ? Number(o.osYear) : undefined;
  const year = osYear ?? parsed.year;

  const search: SearchRecord = { query: parsed.title, type, year: year ?? 0 };
  if (o.osTmdbId !== undefined && o.osTmdbId !== null) search.tmdbId = o.osTmdbId;
  if (seasonPresent) search.season = o.season;
  if (episodePresent) search.episode = o.episode;

  const archive: ArchiveRecord = {
    type: episodeSearch ? 'tv' : 'movie',
    name: episodeSearch ? firstText(o.osQuery, o.seriesTitle, o.title) : firstText(o.title, o.osQuery),
    originalName: str(o.osQuery),
  };
  if (year !== undefined) archive.year = year;
  if (seasonPresent) archive.season = o.season;
  if (episodePresent) archive.episode = o.episode;

  // Entries that are not objects become {} and are not removed, so positions stay equal to those
  // in the player's list.
  const episodes = Array.isArray(o.episodes) ? (o.episodes as unknown[]).map((e) => (isRecord(e) ? e : {})) : [];
  // An empty source must give -1: entries without a url also read as '' and the first of them
  // would match.
  const src = str(o.src);
  return {
    search,
    archive,
    title: str(o.title),
    contentKey: firstText(o.src, o.streamId, o.title),
    episodes,
    index: src === '' ? -1 : episodes.findIndex((e) => str(e.url) === src),
  };
}

/**
 * All state lives in this closure, one set per host. List builders read the cached results and
 * never search by themselves; the async flows fill the caches and then call a builder.
 */
export function createSubtitleMenu(host: SubtitleMenuHost): SubtitleMenuController {
  let context: MenuContext | null = null;
  // Raised by setContext, nextEpisode and clear, that is, when the playing video changes or goes
  // away.
  let epoch = 0;
  // Raised by open, openOwnFiles and showAiLanguages, so when two of them overlap only the one
  // started last may replace the list.
  let request = 0;
  // Null until a search for the current video has finished; the root list then has no provider
  // rows.
  let providerResults: ProviderResult[] | null = null;
  // Set to null wherever the user's files may have changed, which makes the next visit fetch them
  // again.
  let ownFiles: OwnFilesState | null = null;
  let loaded: Loaded | null = null;
  let aiAvailable = false;
  // The section entered last: 'mine', 'ai' or a provider id. On return to the root list, the row
  // with this key asks for focus.
  let focusSection: string | null = null;
  // Never reset, although actions is replaced with each list. A late pick from an earlier list
  // therefore finds no action and cannot hit a row of the new one.
  let nextRowId = 1;
  let actions = new Map<number, Action>();
  let listening = false;
  // Ids of ended jobs that were already announced; they are kept for the controller's life so that
  // none is announced twice.
  const handledJobs = new Set<string>();
  /** Sources whose paid start has been asked and not answered yet. */
  const starting = new Set<string>();

  // ---- host calls ----

  const hostCall = (fn: () => void): void => {
    try {
      fn();
    } catch {
      /* a faulty host must not break the menu */
    }
  };
  // Only a strict true counts as shown. A host that returns nothing or throws yields false, and
  // the caller can fall back to a toast.
  const reportShown = (text: string): boolean => {
    let shown = false;
    hostCall(() => {
      shown = host.status(text) === true;
    });
    return shown;
  };
  const report = (text: string): void => void reportShown(text);
  const show = (items: SubtitleMenuItem[], title: string, intro?: string, parts?: IntroRun[]): void =>
    hostCall(() => (intro === undefined ? host.showList(items, title) : host.showList(items, title, intro, parts)));
  const notify = (): void =>
    hostCall(() => {
      if (typeof host.changed === 'function') host.changed();
    });
  // One message: the app's toast only where no player shows the line.
  const reportAndToast = (text: string, type: ToastType): void => {
    if (!reportShown(text)) showSubtitleToast(text, type);
  };

  // A failed or missing answer keeps the last known availability, so a network error does not hide
  // the AI entry.
  const applyInfo = (info: TranslationInfo | null, at: number): void => {
    if (!info || at !== epoch || info.failed) return;
    aiAvailable = info.available === true;
    notify();
  };
  // A rejected request is swallowed, which lets open() wait for this together with the searches
  // without failing because of it.
  const askInfo = (force: boolean): Promise<void> => {
    const at = epoch;
    return getTranslationInfo(force, uiLanguage()).then(
      (info) => applyInfo(info, at),
      () => undefined,
    );
  };

  // Callers set loaded first, because notify lets the host ask aiButton() at once and it reads
  // loaded. If AI was unavailable so far, loading a subtitle forces a new check.
  const loadIntoPlayer = (content: string, language: string): void => {
    hostCall(() => host.loadSubtitle(content, language || ''));
    notify();
    if (!aiAvailable) void askInfo(true);
  };

  const inProgressJob = (key: string): TranslationJob | undefined =>
    translationJobs().find((j) => j.status === 'in_progress' && j.sourceKey === key);

  // ---- rows ----

  const makeMenuItem = (spec: RowSpec, action: Action): SubtitleMenuItem => {
    // Creates the row and registers its action under the same id. The caller must have replaced
    // actions before building its first row.
    const fileId = nextRowId++;
    actions.set(fileId, action);
    // Only plain items are cut to the label limit; group, nav and back labels stay whole.
    const kind = spec.kind ?? 'item';
    const item: SubtitleMenuItem = {
      fileId,
      label: kind === 'item' ? cutLabel(spec.label) : spec.label,
      kind,
      language: spec.language ?? '',
      release: spec.release ?? '',
      gold: spec.gold === true,
    };
    if (spec.icon) item.icon = spec.icon;
    // Tests for emptiness explicitly because a count of 0 is a real value and must appear as '0'.
    if (spec.value !== undefined && spec.value !== null && spec.value !== '') item.value = String(spec.value);
    if (spec.detail) item.detail = spec.detail;
    if (spec.hint) item.hint = spec.hint;
    if (spec.promo) item.promo = spec.promo;
    if (spec.checked === true) item.checked = true;
    if (typeof spec.downloads === 'number' && spec.downloads > 0) item.downloads = spec.downloads;
    if (spec.focus === true) item.focus = true;
    return item;
  };

  const makeChoiceItem = (
    code: unknown,
    text: string,
    action: Action,
    opts: { checked?: boolean; marks?: string; gold?: boolean; downloads?: number } = {},
  ): SubtitleMenuItem => {
    // The label joins everything for hosts that draw one line, such as '[EN] ✓ ★ Name'. The
    // release field holds '★ Name' without badge and tick, which travel in language and checked.
    // An empty code shows as '?'.
    const badge = str(code) || '?';
    const marks = opts.marks ?? '';
    return makeMenuItem(
      {
        label: '[' + badge + '] ' + (opts.checked ? '✓ ' : '') + marks + text,
        language: badge,
        release: marks + text,
        checked: opts.checked,
        gold: opts.gold,
        downloads: opts.downloads,
      },
      action,
    );
  };

  const makeBackItem = (): SubtitleMenuItem => {
    // Going back redraws the root list from cached results, without a new search.
    const back = tr('app.player.nativeUi.back');
    return makeMenuItem({ kind: 'back', label: '‹ ' + back, language: '‹', release: back }, showRootMenu);
  };

  const summaryNotice = (s: Summary): string => s.notice || joinNonEmpty([s.message, s.hint ?? ''], ' ');

  const makeGroupItem = (focusKey: string, icon: string, name: string, s: Summary, action: Action): SubtitleMenuItem => {
    // A failed or empty section cannot be entered, and picking it reports the reason instead. Five
    // results give 'Name (5)  ›', none 'Name (0)' without the arrow, an unknown count 'Name  ›'
    // and a failure 'Name — message'.
    const enterable = s.ok && (s.count === undefined || s.count > 0);
    const hint = s.hint ?? '';
    const promo = s.promo ?? '';
    let label: string;
    if (!s.ok) label = name + ' — ' + s.message;
    else if (s.count === undefined) label = name + '  ›';
    else label = name + ' (' + s.count + ')' + (hint ? ' ' + hint : '') + (promo ? ' ' + promo : '') + (enterable ? '  ›' : '');
    return makeMenuItem(
      {
        kind: 'group',
        label,
        icon,
        release: name,
        value: s.ok && s.count !== undefined ? s.count : null,
        detail: enterable ? '' : joinNonEmpty([s.message, hint], ' '),
        hint: enterable ? hint : '',
        promo,
        focus: focusKey === focusSection,
      },
      enterable ? action : () => report(summaryNotice(s)),
    );
  };

  // ---- root list ----

  const menuTitle = (): string => {
    if (!context) return tr('app.player.nativeUi.searchSubtitles');
    const s = context.search;
    let title = s.query.trim();
    // Season and episode must both be present to be added, as in 'Show S01E03'.
    if (s.type === 'episode' && isPresent(s.season) && isPresent(s.episode)) title += ' S' + two(s.season) + 'E' + two(s.episode);
    title = title.trim();
    return title || tr('app.player.nativeUi.searchSubtitles');
  };

  const providerSummary = (r: ProviderResult): Summary => {
    if (!r.ok) return { ok: false, count: 0, message: subtitleErrorText(r.error, r.id) };
    const n = r.items.length;
    // Each of the two providers has its own flag for a missing key or account. The hint is added
    // to a successful answer, so it can stand beside real results.
    const flagged = r.id === 'subdl' ? r.userKeyRequired : r.id === 'opensubtitles' ? r.accountMissing : false;
    const hintKey = r.id === 'subdl' ? 'app.player.subdlKeyMissing' : 'app.player.osAccountMissing';
    return { ok: true, count: n, message: n === 0 ? tr('app.player.osNoResults') : '', hint: flagged ? '(' + tr(hintKey) + ')' : '' };
  };

  const ownFilesSummary = (): Summary => {
    // Not loaded yet: with no count the row stays enterable, and openOwnFiles fetches the list
    // when it is picked.
    if (!ownFiles) return { ok: true, message: '' };
    if (!ownFiles.ok) return { ok: false, count: 0, message: tr('app.player.mySubsError') };
    const promo = aiAvailable ? '(✨ ' + tr('app.player.aiOfferHint') + ')' : '';
    const n = ownFiles.items.length;
    if (n > 0) return { ok: true, count: n, message: '', promo };
    const empty = tr('app.player.mySubsEmptyHint');
    // The same text serves twice: in brackets as a hint inside the row label, and bare with a
    // capital first letter as the status line after a pick.
    return { ok: true, count: 0, message: '', hint: '(' + empty + ')', notice: upperFirst(empty), promo };
  };

  const aiEntry = (): SubtitleMenuItem | null => {
    // Translation needs a source, so the entry appears only after a subtitle was loaded. While its
    // job runs, the row just repeats the progress text and does not open the languages.
    if (!aiAvailable || !loaded) return null;
    const job = inProgressJob(loaded.key);
    if (job) {
      const text = tr('app.player.aiInProgress', { lang: str(job.language?.label) });
      return makeMenuItem({ kind: 'nav', icon: 'ai', label: '✨ ' + text, language: '✨', release: text, gold: true }, () => report(text));
    }
    const a = tr('app.player.aiTranslate');
    return makeMenuItem(
      { kind: 'nav', icon: 'ai', label: '✨ ' + a + '  ›', language: '✨', release: a, gold: true, focus: focusSection === 'ai' },
      showAiLanguages,
    );
  };

  function showRootMenu(): void {
    // Must come before the first row is made, since makeMenuItem registers into the current map;
    // replacing it later would leave the new rows dead.
    actions = new Map();
    // Without a sign-in the whole menu is one explanatory row, whatever results are cached.
    if (!isSiteSignedIn()) {
      const text = tr('app.player.subsSignIn');
      const row = makeMenuItem(
        { kind: 'group', icon: 'mine', label: text, detail: text, language: '', release: tr('app.player.nativeUi.searchSubtitles') },
        () => report(text),
      );
      show([row], menuTitle());
      return;
    }
    const rows: SubtitleMenuItem[] = [];
    // Only a missing account hides the own-files row; after other errors it stays and shows the
    // failure.
    if (!(ownFiles && !ownFiles.ok && ownFiles.error === 'NO_ACCOUNT')) {
      rows.push(makeGroupItem('mine', 'mine', tr('app.player.mySubs'), ownFilesSummary(), openOwnFiles));
    }
    for (const r of providerResults ?? []) {
      rows.push(makeGroupItem(r.id, 'provider', providerTitle(r.id), providerSummary(r), () => showProviderList(r.id)));
    }
    const ai = aiEntry();
    if (ai) rows.push(ai);
    show(rows, menuTitle());
  }

  // ---- search ----

  const providerQuery = (ctx: MenuContext): { record: SubtitleSearchContext; searchable: boolean } => {
    const s = ctx.search;
    const query = s.query.trim();
    // An id of '0' counts as unknown, like a missing or blank one.
    const tmdb = s.tmdbId === undefined || s.tmdbId === null ? '' : str(s.tmdbId).trim();
    const tmdbKnown = tmdb !== '' && tmdb !== '0';
    const episodeSearch = s.type === 'episode';
    const record: SubtitleSearchContext = { languages: getSubtitleLanguages(), type: s.type };
    if (query) record.query = query;
    if (s.year !== 0) record.year = s.year;
    // The same id goes out under different fields: for a movie it names the film itself, for an
    // episode search the parent series.
    if (tmdbKnown && !episodeSearch) record.tmdbId = tmdb;
    if (tmdbKnown && episodeSearch) record.parentTmdbId = tmdb;
    if (episodeSearch && isPresent(s.season)) record.season = s.season;
    if (episodeSearch && isPresent(s.episode)) record.episode = s.episode;
    // A title or a known id is enough to search by; season, year or languages alone are not.
    return { record, searchable: query !== '' || tmdbKnown };
  };

  const searchProvider = async (id: string, record: SubtitleSearchContext, searchable: boolean): Promise<ProviderResult> => {
    // With nothing to search by, the provider is not called and the section shows as empty, not as
    // failed.
    if (!searchable) return { id, ok: true, items: [], userKeyRequired: false, accountMissing: false };
    try {
      // Failures turn into a result with ok false, so one broken provider cannot reject the joint
      // wait in open() and hide the others.
      const a = await providerSubtitles(id, record);
      const result: ProviderResult = { id, ok: a.ok === true, items: a.ok ? a.items : [], userKeyRequired: a.userKeyRequired === true, accountMissing: a.accountMissing === true };
      if (!result.ok) result.error = a.error || 'NETWORK';
      return result;
    } catch {
      return { id, ok: false, items: [], error: 'NETWORK', userKeyRequired: false, accountMissing: false };
    }
  };

  async function open(): Promise<void> {
    if (!context) {
      report(tr('app.player.osError'));
      return;
    }
    // Both numbers are taken before the first await and compared after it. A change of video or a
    // newer list request in between makes this search end without drawing.
    const at = epoch;
    const req = ++request;
    report(tr('app.player.osSearching'));
    const { record, searchable } = providerQuery(context);
    // All three parts run side by side and absorb their own failures. Availability is awaited too,
    // so the root list already knows whether to offer AI.
    const [results] = await Promise.all([
      Promise.all(SUBTITLE_PROVIDERS.map((p) => searchProvider(p.id, record, searchable))),
      loadOwnFiles(false),
      askInfo(false),
    ]);
    if (at !== epoch || req !== request) return;
    providerResults = results;
    // A new search starts without a remembered section, so no row asks for focus.
    focusSection = null;
    report('');
    showRootMenu();
  }

  function showProviderList(id: string): void {
    const r = (providerResults ?? []).find((p) => p.id === id);
    if (!r) return;
    focusSection = id;
    actions = new Map();
    const rows = [makeBackItem()];
    // The title below still gives the full number: 250 results show as 100 rows under '(250)'.
    for (const item of r.items.slice(0, LIST_MAX_ROWS)) {
      const text = joinNonEmpty(
        [item.release || '', item.hd ? 'HD' : '', item.hearingImpaired ? 'SDH' : '', item.seasonPack ? tr('app.player.subPack') : ''],
        ' · ',
      );
      rows.push(
        makeChoiceItem(item.language, text, () => downloadProviderSubtitle(item), {
          checked: !!loaded && loaded.key === item.key,
          downloads: item.provider === 'opensubtitles' ? item.downloads : undefined,
        }),
      );
    }
    show(rows, providerTitle(id) + ' (' + r.items.length + ')');
  }

  // ---- own files ----

  async function loadOwnFiles(force: boolean): Promise<OwnFilesState> {
    // Only a successful list is reused; a failed one is fetched again on the next call even
    // without force.
    if (!force && ownFiles && ownFiles.ok) return ownFiles;
    let answer: SubtitleFilesResult | null = null;
    try {
      answer = await listSubtitleFiles();
    } catch {
      answer = null;
    }
    const state: OwnFilesState = answer
      ? answer.ok
        ? { ok: true, items: answer.items }
        : { ok: false, items: [], error: answer.error }
      : { ok: false, items: [], error: 'NETWORK' };
    ownFiles = state;
    return state;
  }

  async function openOwnFiles(): Promise<void> {
    if (ownFiles) {
      showOwnFiles();
      return;
    }
    const at = epoch;
    const req = ++request;
    report(tr('app.player.mySubsLoading'));
    await loadOwnFiles(false);
    if (at !== epoch || req !== request) return;
    report('');
    const s = ownFilesSummary();
    // The root list is redrawn first so that its row shows the new state; the reason is reported
    // after it and stays as the last message.
    if (!s.ok || s.count === 0) {
      showRootMenu();
      report(summaryNotice(s));
      return;
    }
    showOwnFiles();
  }

  // Files that match the playing title come first, by falling score, then the rest in their given
  // order. Scores 0, 5, 8, 5 give the third, second, fourth and first file.
  const rankOwnFiles = (files: UserSubtitleFile[]): Array<{ file: UserSubtitleFile; match: boolean }> => {
    const a = context?.archive;
    const target = {
      titles: [a?.name ?? '', a?.originalName ?? '', context?.title ?? ''].filter((t) => t !== ''),
      type: a?.type,
      year: a?.year,
      season: a?.season,
      episode: a?.episode,
    };
    const scored = files.map((file, i) => {
      let score = 0;
      try {
        score = scoreSubtitleFile(file, target);
      } catch {
        // A file that cannot be scored is listed as a non-match and does not break the list.
        score = 0;
      }
      return { file, i, score };
    });
    const matching = scored.filter((e) => e.score > 0).sort((x, y) => y.score - x.score || x.i - y.i);
    // Written as the exact opposite of the filter above, so a NaN score lands here and the file
    // does not vanish from both halves.
    const rest = scored.filter((e) => !(e.score > 0));
    return matching.map((e) => ({ file: e.file, match: true })).concat(rest.map((e) => ({ file: e.file, match: false })));
  };

  function showOwnFiles(): void {
    focusSection = 'mine';
    actions = new Map();
    const files = ownFiles?.items ?? [];
    const rows = [makeBackItem()];
    for (const { file, match } of rankOwnFiles(files).slice(0, LIST_MAX_ROWS)) {
      // Builds texts such as 'Name (2020) S01E03'. A season without an episode gives 'S01', an
      // episode without a season 'E03'.
      let text = file.name;
      if (file.year !== undefined && file.year !== null) text += ' (' + file.year + ')';
      if (file.type === 'tv') {
        const hasEpisode = file.episode !== undefined && file.episode !== null;
        if (file.season !== undefined && file.season !== null) text += ' S' + two(file.season) + (hasEpisode ? 'E' + two(file.episode) : '');
        else if (hasEpisode) text += ' E' + two(file.episode);
      }
      if (file.aiTranslated) text += ' (' + tr('app.player.aiTranslatedTag') + ')';
      const marks = (match ? '★ ' : '') + (file.aiTranslated ? '✨ ' : '');
      // A file with two languages gets a joint badge such as 'EN+DE'; no languages give '' and
      // thus the '?' badge.
      const code = file.languages.map((l) => l.toUpperCase()).join('+');
      rows.push(
        makeChoiceItem(code, text, () => loadOwnFile(file), {
          marks,
          checked: !!loaded && loaded.key === 'user:' + file.id,
          gold: file.aiTranslated,
        }),
      );
    }
    show(rows, tr('app.player.mySubs') + ' (' + files.length + ')');
  }

  // ---- loading a subtitle ----

  const hasText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

  async function downloadProviderSubtitle(item: SubtitleItem): Promise<void> {
    const at = epoch;
    report(tr('app.player.osDownloading'));
    let answer: SubtitleDownloadResult | null = null;
    try {
      answer = await downloadSubtitle(item);
    } catch {
      answer = null;
    }
    if (at !== epoch) return;
    // A successful answer with blank text counts as a failure and leaves the loaded subtitle as it
    // was.
    if (answer && answer.ok && hasText(answer.content)) {
      loaded = { kind: 'provider', item, content: answer.content, key: item.key };
      // Forgets the own-files list, so the next visit fetches it anew.
      ownFiles = null;
      loadIntoPlayer(answer.content, normalizeLangTag(item.language));
      report('');
      return;
    }
    report(subtitleErrorText(answer && !answer.ok ? answer.error : null, item.provider));
  }

  async function loadOwnFile(file: UserSubtitleFile): Promise<void> {
    const at = epoch;
    report(tr('app.player.osDownloading'));
    let answer: SubtitleFileResult | null = null;
    try {
      answer = await fetchSubtitleFile(file);
    } catch {
      answer = null;
    }
    if (at !== epoch) return;
    if (answer && answer.ok && hasText(answer.content)) {
      loaded = { kind: 'user', file, content: answer.content, key: 'user:' + file.id };
      // The first language stands for the whole file; with none, the player gets an empty
      // language.
      loadIntoPlayer(answer.content, file.languages[0] ?? '');
      report('');
      return;
    }
    const error = answer && !answer.ok ? answer.error : '';
    if (error === 'NOT_FOUND') {
      // The cached list still names the missing file, so it is dropped and will be fetched again.
      ownFiles = null;
      report(tr('app.player.mySubsGone'));
    } else if (error === 'EMPTY_SUBTITLE') report(tr('app.player.osEmpty'));
    else if (error === 'UNSUPPORTED_FORMAT') report(tr('app.player.subUnreadable'));
    else report(tr('app.player.mySubsError'));
  }

  // ---- AI translation ----

  const translationSource = (): TranslationSource | null => {
    // Describes the loaded subtitle for a translation, or returns null when something it needs is
    // missing. Callers treat null as a plain AI error.
    if (!loaded) return null;
    const content = loaded.content;
    if (loaded.kind === 'user') {
      const f = loaded.file;
      const language = f.languages[0] ?? '';
      // The arrow '-->' separates start and end times in SRT and WebVTT cues, so text without it
      // has no timed lines to translate.
      if (!SUBTITLE_FILE_ID_PATTERN.test(f.id) || !language || content.indexOf('-->') < 0) return null;
      return {
        content,
        language,
        languages: f.languages,
        fileId: f.id,
        name: f.name,
        type: f.type,
        year: f.year,
        season: f.season,
        episode: f.episode,
        fileName: f.fileName || f.name + '.' + language + '.vtt',
      };
    }
    const item = loaded.item;
    // Only items of these two providers that also carry a rid can be a source.
    if ((item.provider !== 'subdl' && item.provider !== 'opensubtitles') || !item.rid) return null;
    const archive = context?.archive;
    const language = normalizeLangTag(item.language);
    // The playing title's name is preferred over the one in the search result.
    const name = (archive?.name || item.name || '').trim();
    if (!name || !language || content.indexOf('-->') < 0) return null;
    const tv = subtitleSearchType(archive?.type) === 'tv';
    const year = archive?.year ?? item.year;
    // Characters that file systems commonly forbid become a space, one for each run of them: name
    // 'A/B', year 2020 and language en give 'A B (2020).en.vtt'.
    const source: TranslationSource = {
      content,
      language,
      name,
      type: tv ? 'tv' : 'movie',
      year: year ?? undefined,
      fileName: (name + (year ? ' (' + year + ')' : '') + '.' + language + '.vtt').replace(/[\\/:*?"<>|]+/g, ' '),
    };
    // Season and episode are set only for a series, and a value of 0 is left out.
    if (tv && archive && nonZeroPresent(archive.season)) source.season = archive.season as number | string;
    if (tv && archive && nonZeroPresent(archive.episode)) source.episode = archive.episode as number | string;
    if (item.sourceId) source.origin = { provider: item.provider, id: item.sourceId };
    return source;
  };

  async function showAiLanguages(): Promise<void> {
    // Source and key are fixed here and handed to the language rows. The quote and a later start
    // then concern the same text, even if another subtitle is loaded meanwhile.
    const source = translationSource();
    const key = loaded?.key;
    if (!source || !key) {
      report(aiErrorText());
      return;
    }
    const at = epoch;
    const req = ++request;
    report(tr('app.player.aiLoading'));
    let quote: TranslationQuote | null = null;
    try {
      quote = await quoteTranslation(source, uiLanguage());
    } catch {
      quote = null;
    }
    if (at !== epoch || req !== request) return;
    if (!quote || !quote.ok) {
      report(aiErrorText(quote && !quote.ok ? quote.error : null));
      return;
    }
    const okQuote = quote;
    // If the quote does not list the source language, its code in capitals takes the place of the
    // label.
    const sourceLabel = okQuote.languages.find((l) => l.code === source.language)?.label ?? source.language.toUpperCase();
    const intro = aiPriceIntro(sourceLabel, okQuote.credits ?? 0, okQuote.balance ?? 0);
    focusSection = 'ai';
    actions = new Map();
    const rows = [makeBackItem()];
    for (const language of sortAiLanguages(okQuote.languages)) {
      // Each row carries the quote shown in the intro, so the start checks the balance against the
      // same answer the user saw.
      rows.push(makeChoiceItem(language.code.toUpperCase(), language.label, () => startAiTranslation(source, key, language, okQuote)));
    }
    report('');
    show(rows, tr('app.player.aiTranslate'), intro.text, intro.parts);
  }

  async function startAiTranslation(
    source: TranslationSource,
    key: string,
    language: TranslationLanguage,
    quote: Extract<TranslationQuote, { ok: true }>,
  ): Promise<void> {
    // The language list stays on screen after a start: a second choice must not pay again.
    const running = inProgressJob(key);
    // Two guards cover different moments: running finds a job that is already listed, starting
    // covers the gap while the service has not answered yet.
    if (running || starting.has(key)) {
      report(tr('app.player.aiInProgress', { lang: running ? str(running.language?.label) : language.label }));
      return;
    }
    // Stops before any request when the quote already says the balance is too low.
    if (!quote.enough) {
      report(aiErrorText('INSUFFICIENT', quote));
      return;
    }
    report(tr(source.fileId ? 'app.player.aiLaunching' : 'app.player.aiStarting'));
    let answer: StartResult | null = null;
    // No await lies between the check above and this line, so two quick picks cannot both get
    // through.
    starting.add(key);
    try {
      answer = await startTranslation(source, language, key, context?.contentKey ?? '');
    } catch {
      answer = null;
    } finally {
      // Runs after failures as well; otherwise this subtitle could not be tried again.
      starting.delete(key);
    }
    if (answer && answer.ok) {
      ownFiles = null;
      report(tr('app.player.aiStarted', { lang: language.label }));
      notify();
      return;
    }
    // Passes the whole answer along with the error code, so the text can draw on its details.
    // There is no epoch check here: the result of a start is reported even if the video has
    // changed.
    report(aiErrorText(answer && !answer.ok ? answer.error : null, answer && !answer.ok ? answer : null, language));
  }

  async function loadFinishedTranslation(job: TranslationJob, label: string): Promise<void> {
    const at = epoch;
    const code = str(job.language?.code);
    // The fallback for each early exit below: the translation exists even when it cannot be loaded
    // now, so the user still hears that it is ready.
    const ready = () => reportAndToast(tr('app.player.aiReady', { lang: label }), 'success');
    let answer: SubtitleFileResult | null = null;
    try {
      answer = await fetchSubtitleFile({ id: job.id, languages: [code] });
    } catch {
      answer = null;
    }
    if (at !== epoch || !answer || !answer.ok || !answer.content) {
      ready();
      return;
    }
    const content = answer.content;
    // Forced, because a cached list would be older than the new file. The wait is a second chance
    // for the video to change, hence the second epoch check.
    const files = await loadOwnFiles(true);
    if (at !== epoch) {
      ready();
      return;
    }
    // If the list does not hold the file, a minimal record takes its place. Its id and language
    // are real; the empty name and the type 'movie' are only fillers.
    const file: UserSubtitleFile = files.items.find((f) => f.id === job.id) ?? {
      id: job.id,
      name: '',
      type: 'movie',
      languages: [code],
      format: 'vtt',
      fileName: '',
      aiTranslated: true,
    };
    loaded = { kind: 'user', file, content, key: 'user:' + job.id };
    loadIntoPlayer(content, code);
    // The player line says that the subtitle was loaded, while the toast used in its absence says
    // that it is ready.
    if (!reportShown(tr('app.player.aiLoaded', { lang: label }))) showSubtitleToast(tr('app.player.aiReady', { lang: label }), 'success');
  }

  function onJobsChanged(): void {
    notify();
    for (const job of translationJobs()) {
      if (job.status === 'in_progress' || handledJobs.has(job.id)) continue;
      // Marked before the job is removed, so if the removal calls this listener again, the nested
      // run skips the job and announces nothing twice.
      handledJobs.add(job.id);
      // Reads the job list afresh, because an earlier step of this loop may have changed it since
      // the iteration began.
      if (translationJobs().some((j) => j.id === job.id && j.status !== 'in_progress')) removeTranslationJob(job.id);
      ownFiles = null;
      const label = str(job.language?.label);
      if (job.status === 'finished') {
        // Loads by itself only into the video the translation was started for. An empty key
        // identifies nothing, so it never counts as a match.
        if (context && context.contentKey !== '' && context.contentKey === job.contentKey) void loadFinishedTranslation(job, label);
        else reportAndToast(tr('app.player.aiReady', { lang: label }), 'success');
      } else if (job.status === 'failed') {
        reportAndToast(tr('app.player.aiFailed', { lang: label }), 'error');
      }
    }
  }

  // ---- operations ----

  function setContext(options: SubtitleMenuOptions | null | undefined): void {
    // Null or a non-object acts as empty options: the context exists and open() works, but there
    // is nothing to search by.
    const o: SubtitleMenuOptions = isRecord(options) ? options : {};
    // Raised before askInfo below, which remembers the epoch at its call; the other way round its
    // answer would be dropped as late.
    epoch++;
    context = buildContext(o);
    providerResults = null;
    ownFiles = null;
    loaded = null;
    actions = new Map();
    // The listener is added once, on the first context, and clear() leaves it in place. Jobs that
    // end while no video is set are still announced.
    if (!listening) {
      listening = true;
      addJobsListener(onJobsChanged);
    }
    void askInfo(false);
  }

  function translate(): void {
    // Makes the same choice as the AI row of the root list, for a button outside it.
    if (!aiAvailable || !loaded) return;
    const job = inProgressJob(loaded.key);
    if (job) report(tr('app.player.aiInProgress', { lang: str(job.language?.label) }));
    else void showAiLanguages();
  }

  function aiButton(): { busy: boolean } | null {
    if (!aiAvailable || !loaded) return null;
    return { busy: inProgressJob(loaded.key) !== undefined };
  }

  function nextEpisode(): void {
    const ctx = context;
    if (!ctx) return;
    // Outcomes of the previous episode become late from here on. The own-files list is kept, since
    // it does not depend on the episode.
    epoch++;
    providerResults = null;
    loaded = null;
    actions = new Map();
    // Both records carry the episode: search feeds the providers, archive the ranking and the
    // translation. They must change together.
    const setEpisode = (n: unknown) => {
      ctx.search.episode = n;
      ctx.archive.episode = n;
    };
    if (ctx.index >= 0 && ctx.index + 1 < ctx.episodes.length) {
      ctx.index += 1;
      const entry = ctx.episodes[ctx.index] ?? {};
      // The entry's own number wins; without one the old number goes up by one, so '4' gives 5. If
      // neither is usable, the episode stays as it was.
      const n = isPresent(entry.episode)
        ? entry.episode
        : isPresent(ctx.search.episode) && isFiniteNumber(ctx.search.episode)
          ? Number(ctx.search.episode) + 1
          : undefined;
      if (n !== undefined) setEpisode(n);
      if (isPresent(entry.title)) ctx.title = str(entry.title);
      if (isPresent(entry.url)) ctx.contentKey = str(entry.url);
    } else if (isPresent(ctx.search.episode) && isFiniteNumber(ctx.search.episode)) {
      const n = Number(ctx.search.episode) + 1;
      setEpisode(n);
      // With no entry to take a url from, the key is extended to differ from the previous
      // episode's: 'abc' becomes 'abc#5', then 'abc#5#6'. A job of the old episode thus no longer
      // matches.
      ctx.contentKey += '#' + n;
    }
  }

  function clear(): void {
    // Makes flows under way late, so a download that ends after this loads nothing into the
    // player.
    epoch++;
    context = null;
    providerResults = null;
    loaded = null;
    actions = new Map();
  }

  function pick(fileId: number | string): void {
    // Accepts the id as text too: '12' finds row 12. Unknown ids, and text that is no number, do
    // nothing.
    const action = actions.get(Number(fileId));
    if (!action) return;
    try {
      const out = action();
      // Async actions fail after this function has returned, where the catch below cannot see
      // them, so their rejection is absorbed here.
      if (out && typeof (out as Promise<unknown>).then === 'function') (out as Promise<unknown>).then(undefined, () => undefined);
    } catch {
      /* an action's failure stays inside the menu */
    }
  }

  return {
    setContext,
    // Callers get a promise that does not reject; failures reach the user as status texts and
    // rows.
    open: () => open().catch(() => undefined),
    pick,
    translate,
    aiButton,
    nextEpisode,
    clear,
  };
}

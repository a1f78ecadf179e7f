/**
 * The side panel's pages, built from the player controller's state: settings,
 * subtitles, audio, style, speed, display mode, subtitle timing, episodes and
 * the subtitle menu's lists.
 */
import { webSubtitleMenu } from '../../metadata/webInstances';
import { episodeTitleOnly, fillPlaceholder, overlayLanguage } from '../../player/overlayFormat';
import { composeTrackLabel } from '../../player/probe/languages';
import * as tv from '../../player/tvControl';
import { isWebos } from '../../other/platform';
import { i18n } from '../../texts/i18n';
import { backToMenu, type MenuListData } from './loadedSubtitles';
import {
  DISPLAY_MODES,
  isFocusableRow,
  isSeriesEpisode,
  languageDisplayName,
  PLAYBACK_SPEEDS,
  SUBTITLE_STYLES,
  TIMING_STEPS_MS,
  writeStyleIndex,
  type PanelContext,
  type PanelPage,
  type PanelRow,
  type PlayerState,
  type SheetEntry,
} from './playerModel';

// beside the panel's other formatting, where its readers look for it
export { languageDisplayName };

// --- formatting ------------------------------------------------------------------------------

function decimal(n: number, language: string, digits: { min: number; max: number }): string {
  try {
    return new Intl.NumberFormat(language || 'en', { minimumFractionDigits: digits.min, maximumFractionDigits: digits.max }).format(n);
  } catch {
    return digits.min === digits.max ? n.toFixed(digits.max) : String(Math.round(n * 10 ** digits.max) / 10 ** digits.max);
  }
}

export function formatSubtitleOffset(ms: number, language: string = overlayLanguage()): string {
  const sign = ms > 0 ? '+' : ms < 0 ? '\u2212' : '';
  return sign + decimal(Math.abs(ms) / 1000, language, { min: 1, max: 1 }) + ' s';
}

export function speedLabel(speed: number, ui: (key: string) => string, language: string = overlayLanguage()): string {
  if (Math.abs(speed - 1) < 0.01) return ui('speedNormal');
  return decimal(speed, language, { min: 0, max: 2 }) + '×';
}

export function formatCount(n: number): string {
  const short = (v: number, unit: string) => v.toFixed(1).replace(/\.0$/, '') + unit;
  if (n >= 1000000) return short(n / 1000000, 'M');
  if (n >= 1000) return short(n / 1000, 'K');
  return String(n);
}

type Track = PlayerState['tracks'][number];

export function trackLabel(track: Track): string {
  return composeTrackLabel(track.name, languageDisplayName(track.language), track.language);
}

export function currentSubtitleValue(s: Readonly<PlayerState>, ui: (key: string) => string): string {
  if (s.loadedActive && s.loaded) return s.loaded.label;
  const chosen = s.textTrackId === null ? undefined : s.tracks.find((t) => t.type === 'TEXT' && t.id === s.textTrackId);
  return chosen ? trackLabel(chosen) : ui('off');
}

function audioTrack(s: Readonly<PlayerState>): Track | undefined {
  const audio = s.tracks.filter((t) => t.type === 'AUDIO');
  return audio.find((t) => t.id === s.audioTrackId) ?? audio[0];
}

// --- facade calls: a failure leaves the choice as set --------------------------------------

function attempt(run: () => unknown): void {
  try {
    run();
  } catch {
    /* the engine keeps its own state */
  }
}

const speedSupported = (() => {
  try {
    return tv.tvSupportsSpeed() === true;
  } catch {
    return false;
  }
})();

function fullText(key: string): string {
  const t = i18n.t(key, { interpolation: { escapeValue: false } });
  return typeof t === 'string' ? t : key;
}

function aiShown(): boolean {
  try {
    return !!webSubtitleMenu.aiButton();
  } catch {
    return false;
  }
}

// --- pages -----------------------------------------------------------------------------------

function firstSelected(rows: PanelRow[], fallback = 0): number {
  const i = rows.findIndex((r) => r.kind === 'choice' && r.selected);
  return i >= 0 ? i : fallback;
}

function sharedRows(ctx: PanelContext): { search: PanelRow; ai: PanelRow | null; timing: PanelRow | null; style: PanelRow } {
  const s = ctx.state;
  const ui = ctx.ui;
  return {
    search: {
      kind: 'action',
      icon: 'search',
      label: ui('searchSubtitles'),
      onSelect: () => {
        ctx.closePanel();
        void webSubtitleMenu.open().catch(() => undefined);
      },
    },
    ai: aiShown()
      ? {
          kind: 'action',
          icon: 'sparkle',
          gold: true,
          label: fullText('app.player.aiTranslate'),
          onSelect: () => {
            ctx.closePanel();
            attempt(() => webSubtitleMenu.translate());
          },
        }
      : null,
    timing:
      s.loadedActive && s.loaded
        ? { kind: 'nav', icon: 'timer', label: ui('subtitleTiming'), value: formatSubtitleOffset(s.offsetMs), onSelect: () => ctx.pushPage('timing') }
        : null,
    style: { kind: 'nav', icon: 'textStyle', label: ui('subtitleStyle'), value: ui(SUBTITLE_STYLES[s.styleIndex]?.key ?? 'styleClassic'), onSelect: () => ctx.pushPage('style') },
  };
}

function itemLine(s: Readonly<PlayerState>): string | undefined {
  const line = isSeriesEpisode(s.item) ? s.item.seriesTitle : s.item.title;
  return line || undefined;
}

function mainPage(ctx: PanelContext): PanelPage {
  const s = ctx.state;
  const ui = ctx.ui;
  const shared = sharedRows(ctx);
  const audio = audioTrack(s);
  const rows: Array<PanelRow | null> = [
    { kind: 'nav', icon: 'cc', label: ui('subtitles'), value: currentSubtitleValue(s, ui), onSelect: () => ctx.pushPage('subtitles') },
    shared.search,
    shared.ai,
    shared.timing,
    shared.style,
    { kind: 'nav', icon: 'audio', label: ui('audio'), value: audio ? languageDisplayName(audio.language) : '', onSelect: () => ctx.pushPage('audio') },
    speedSupported ? { kind: 'nav', icon: 'speed', label: ui('speed'), value: speedLabel(s.speed, ui), onSelect: () => ctx.pushPage('speed') } : null,
    { kind: 'nav', icon: 'fit', label: ui('displayMode'), value: ui(DISPLAY_MODES[s.displayModeIndex]?.key ?? 'modeDefault'), onSelect: () => ctx.pushPage('display') },
  ];
  const info = s.streamInfo;
  const footer = [
    Number(info.width) > 0 ? info.width + ' × ' + info.height : '',
    info.videoCodec ? String(info.videoCodec).toUpperCase() : '',
    info.audioCodec ? String(info.audioCodec).toUpperCase() : '',
    isWebos ? 'webOS' : 'Tizen',
  ].filter(Boolean);
  return { title: ui('settings'), rows: rows.filter((r): r is PanelRow => r !== null), footer: footer.join(' · '), preferred: 0 };
}

function subtitlesPage(ctx: PanelContext): PanelPage {
  const s = ctx.state;
  const ui = ctx.ui;
  const shared = sharedRows(ctx);
  const texts = s.tracks.filter((t) => t.type === 'TEXT');
  const rows: PanelRow[] = [
    {
      kind: 'choice',
      label: ui('off'),
      selected: !s.loadedActive && s.textTrackId === null,
      onSelect: () => {
        ctx.update({ loadedActive: false, textTrackId: null, engineSubtitle: '' });
        attempt(() => tv.tvSubtitlesOff());
        ctx.popPage();
      },
    },
  ];
  if (s.loaded) {
    const lang = s.loaded.lang.toUpperCase().slice(0, 5);
    rows.push({
      kind: 'choice',
      label: s.loaded.label,
      badge: lang || undefined,
      selected: s.loadedActive,
      detail: s.offsetMs !== 0 ? formatSubtitleOffset(s.offsetMs) : undefined,
      onSelect: () => {
        if (ctx.current().loaded) {
          attempt(() => tv.tvSubtitlesOff());
          ctx.update({ textTrackId: null, engineSubtitle: '', loadedActive: true });
        }
        ctx.popPage();
      },
    });
  }
  for (const t of texts) {
    rows.push({
      kind: 'choice',
      label: trackLabel(t),
      selected: !s.loadedActive && s.textTrackId === t.id,
      onSelect: () => {
        ctx.update({ loadedActive: false });
        attempt(() => tv.tvSelectTrack('TEXT', t.id));
        attempt(() => tv.tvApplySubtitleStyle(SUBTITLE_STYLES[ctx.current().styleIndex].caption));
        ctx.update({ textTrackId: t.id, engineSubtitle: '' });
        ctx.popPage();
      },
    });
  }
  if (!s.loaded && texts.length === 0) rows.push({ kind: 'info', label: ui('noSubtitles') });
  rows.push(shared.search);
  if (shared.ai) rows.push(shared.ai);
  if (shared.timing) rows.push(shared.timing);
  rows.push(shared.style);
  return { title: ui('subtitles'), subtitle: itemLine(s), rows, preferred: firstSelected(rows) };
}

function audioPage(ctx: PanelContext): PanelPage {
  const s = ctx.state;
  const audio = s.tracks.filter((t) => t.type === 'AUDIO');
  const chosen = audioTrack(s);
  const rows: PanelRow[] = audio.map((t) => ({
    kind: 'choice',
    label: languageDisplayName(t.language),
    selected: t === chosen,
    onSelect: () => {
      attempt(() => tv.tvSelectTrack('AUDIO', t.id));
      ctx.update({ audioTrackId: t.id });
      ctx.popPage();
    },
  }));
  if (rows.length === 0) rows.push({ kind: 'info', label: ctx.ui('noAudio') });
  return { title: ctx.ui('audio'), rows, preferred: firstSelected(rows) };
}

function stylePage(ctx: PanelContext): PanelPage {
  const s = ctx.state;
  const rows: PanelRow[] = SUBTITLE_STYLES.map((style, i) => ({
    kind: 'choice',
    label: ctx.ui(style.key),
    selected: i === s.styleIndex,
    onSelect: () => {
      ctx.update({ styleIndex: i });
      writeStyleIndex(i);
      attempt(() => tv.tvApplySubtitleStyle(style.caption));
      ctx.popPage();
    },
  }));
  return { title: ctx.ui('subtitleStyle'), rows, preferred: s.styleIndex };
}

function speedPage(ctx: PanelContext): PanelPage {
  const s = ctx.state;
  const rows: PanelRow[] = PLAYBACK_SPEEDS.map((speed) => ({
    kind: 'choice',
    label: speedLabel(speed, ctx.ui),
    selected: Math.abs(speed - s.speed) < 0.01,
    onSelect: () => {
      ctx.update({ speed });
      ctx.markSpeedApplied?.();
      attempt(() => tv.tvSetSpeed(speed));
      ctx.popPage();
    },
  }));
  return { title: ctx.ui('speed'), rows, preferred: firstSelected(rows) };
}

function displayPage(ctx: PanelContext): PanelPage {
  const s = ctx.state;
  const rows: PanelRow[] = DISPLAY_MODES.map((mode, i) => ({
    kind: 'choice',
    label: ctx.ui(mode.key),
    selected: i === s.displayModeIndex,
    onSelect: () => {
      attempt(() => tv.tvSetDisplayMode(mode.id));
      ctx.update({ displayModeIndex: i });
      ctx.popPage();
    },
  }));
  return { title: ctx.ui('displayMode'), rows, preferred: s.displayModeIndex };
}

function timingPage(ctx: PanelContext): PanelPage {
  const off = ctx.state.offsetMs;
  return {
    title: ctx.ui('subtitleTiming'),
    rows: [],
    preferred: 2,
    timing: {
      value: formatSubtitleOffset(off),
      hint: ctx.ui(off > 0 ? 'timingLater' : off < 0 ? 'timingEarlier' : 'timingNone'),
      steps: TIMING_STEPS_MS.map((ms) => formatSubtitleOffset(ms)),
      reset: ctx.ui('reset'),
    },
  };
}

function episodesPage(ctx: PanelContext): PanelPage {
  const s = ctx.state;
  const item = s.item;
  const rows: PanelRow[] = item.episodeList.map((ep, i) => {
    const n = Number(ep.episode) > 0 ? Number(ep.episode) : i + 1;
    const title = episodeTitleOnly(ep.title, item.seriesTitle);
    const minutes = Number(ep.durationMin);
    const now = i === item.episodeIndex;
    // an episode without an address stays in the list, told as one that cannot be played
    const unplayable = ep.playable === false && !now;
    return {
      kind: 'choice',
      label: title ? n + '. ' + title : fillPlaceholder(ctx.ui('episodeN'), 'n', n),
      selected: now,
      detail: now ? ctx.ui('nowPlaying') : unplayable ? String(i18n.t('app.episodeNoAddress')) : undefined,
      value: minutes > 0 ? fillPlaceholder(ctx.ui('minutesShort'), 'n', minutes) : undefined,
      onSelect: () => {
        if (unplayable) {
          ctx.update({ toastLine: String(i18n.t('app.episodeNotPlayable')) });
          return;
        }
        ctx.closePanel();
        if (!now) tv.runEpisodeAction('goto', i);
      },
    };
  });
  const season = typeof item.season === 'number' && item.season > 0 ? item.season : 0;
  return {
    title: season > 0 ? fillPlaceholder(ctx.ui('seasonN'), 'n', season) : ctx.ui('episodes'),
    subtitle: item.seriesTitle || undefined,
    rows,
    preferred: Math.max(0, item.episodeIndex),
  };
}

const MENU_ICONS: Record<string, string> = { mine: 'folder', provider: 'cloud', ai: 'sparkle' };

function menuPage(ctx: PanelContext, data: MenuListData): PanelPage {
  const rows: PanelRow[] = [];
  let preferred = -1;
  let onBack: (() => void) | undefined;
  if (data.intro) rows.push({ kind: 'info', label: data.intro, parts: data.parts.length > 0 ? data.parts : undefined });
  for (const item of data.items) {
    if (!(typeof item.fileId === 'number' && item.fileId > 0)) continue;
    const kind = item.kind || 'item';
    const label = item.release || item.label || '';
    const pick = () => tv.pickWebSubtitle(item.fileId);
    if (kind === 'back') {
      onBack = () => backToMenu(() => ctx, item.fileId);
      continue;
    }
    let row: PanelRow;
    if (kind === 'group' || kind === 'nav') {
      row = {
        kind: item.detail ? 'action' : 'nav',
        icon: MENU_ICONS[item.icon ?? ''],
        label,
        detail: item.detail || item.hint || undefined,
        value: item.value,
        promo: item.promo,
        onSelect: pick,
      };
    } else {
      const badge = (item.language || '').toUpperCase().slice(0, 7);
      row = {
        kind: 'choice',
        label,
        selected: !!item.checked,
        badge: badge || undefined,
        value: Number(item.downloads) > 0 ? formatCount(Number(item.downloads)) : undefined,
        onSelect: pick,
      };
    }
    row.gold = !!item.gold;
    if (item.focus) preferred = rows.length;
    rows.push(row);
  }
  if (preferred < 0) preferred = Math.max(0, rows.findIndex(isFocusableRow));
  return { title: data.title || ctx.ui('subtitles'), subtitle: itemLine(ctx.state), rows, preferred, onBack };
}

/** The page of a stack entry. The context's operations work through the controller's refs, so later actions may keep it. */
export function panelPage(entry: SheetEntry, ctx: PanelContext): PanelPage | null {
  {
    switch (entry.kind) {
      case 'main':
        return mainPage(ctx);
      case 'subtitles':
        return subtitlesPage(ctx);
      case 'audio':
        return audioPage(ctx);
      case 'style':
        return stylePage(ctx);
      case 'speed':
        return speedPage(ctx);
      case 'display':
        return displayPage(ctx);
      case 'timing':
        return timingPage(ctx);
      case 'episodes':
        return episodesPage(ctx);
      case 'js':
        return entry.data ? menuPage(ctx, entry.data as MenuListData) : null;
    }
    return null;
  }
}

/**
 * Subtitles the user downloads through the subtitle menu: SRT read into cues,
 * the cue at a time, and the controller as the menu's host on the TV sets.
 */
import { useEffect, useRef } from 'react';
import type { IntroRun } from '../../metadata/subtitleMenuTexts';
import type { SubtitleMenuHost, SubtitleMenuItem } from '../../metadata/subtitleMenu';
import { attachWebSubtitleHost, detachWebSubtitleHost } from '../../metadata/webInstances';
import * as tv from '../../player/tvControl';
import { i18n } from '../../texts/i18n';
import { languageDisplayName, type PanelContext } from './playerModel';

export interface Cue {
  start: number;
  end: number;
  text: string;
}

export interface LoadedSubtitle {
  cues: Cue[];
  lang: string;
  label: string;
}

export interface MenuListData {
  items: SubtitleMenuItem[];
  title: string;
  intro: string;
  parts: IntroRun[];
}

const TIME = '(?:(\\d+):)?(\\d{1,2}):(\\d{2})[.,](\\d{1,3})';
const TIME_LINE = new RegExp(TIME + '\\s*-->\\s*' + TIME);

function seconds(h: string | undefined, m: string, s: string, frac: string): number {
  return (h ? Number(h) : 0) * 3600 + Number(m) * 60 + Number(s) + Number((frac + '00').slice(0, 3)) / 1000;
}

/** Cue lines as safe markup: tags and brace blocks dropped, escaped, joined by <br>. */
export function cueMarkup(lines: string[]): string {
  return tv.joinCueLines(lines);
}

export function parseSrt(content: unknown): Cue[] {
  if (typeof content !== 'string' || content.trim() === '') return [];
  const text = content.replace(/\r\n?/g, '\n').replace(/^\uFEFF/, '');
  const cues: Cue[] = [];
  for (const block of text.split(/\n[ \t]*\n/)) {
    const lines = block.split('\n');
    const at = lines.findIndex((l) => TIME_LINE.test(l));
    if (at < 0) continue;
    const m = TIME_LINE.exec(lines[at])!;
    const start = seconds(m[1], m[2], m[3], m[4]);
    const end = seconds(m[5], m[6], m[7], m[8]);
    if (!(end > start)) continue;
    const body = cueMarkup(lines.slice(at + 1));
    if (body) cues.push({ start, end, text: body });
  }
  // Array sort is stable, so cues at the same start keep the file's order
  return cues.sort((a, b) => a.start - b.start);
}

/** The first cue showing at the time (seconds); the scan stops at the first cue that starts later. */
export function findCueAt(cues: readonly Cue[], time: number): Cue | null {
  for (const cue of cues) {
    if (cue.start > time) return null;
    if (time <= cue.end) return cue;
  }
  return null;
}

export const CUE_TICK_MS = 150;
const BACK_SETTLE_MS = 1500;

let generation = 0;

/** Grows each time the subtitle menu shows a list; never reset. */
export function listGeneration(): number {
  return generation;
}

function text(key: string): string {
  const t = i18n.t(key, { interpolation: { escapeValue: false } });
  return typeof t === 'string' ? t : key;
}

const positiveId = (item: SubtitleMenuItem) => typeof item.fileId === 'number' && item.fileId > 0;

/** The host operations over the controller; `ctx` is read anew on each call. */
export function subtitleHostFor(ctx: () => PanelContext): SubtitleMenuHost {
  let loadedNotice = '';
  return {
    showList(items, title, intro, parts) {
      generation += 1;
      const c = ctx();
      if (!c.current().visible) return;
      c.update({ toastLine: '' });
      const kept = Array.isArray(items) ? items.filter(positiveId) : [];
      if (kept.length === 0) return;
      const data: MenuListData = { items: kept, title: title ?? '', intro: intro ?? '', parts: Array.isArray(parts) ? parts : [] };
      c.openPage('js', data);
    },
    loadSubtitle(content, lang) {
      const c = ctx();
      const cues = parseSrt(content);
      if (cues.length === 0) {
        c.update({ toastLine: text('app.player.subUnreadable') });
        return;
      }
      const code = typeof lang === 'string' ? lang : '';
      const name = languageDisplayName(code);
      const downloaded = c.ui('loadedSubtitle');
      try {
        tv.tvSubtitlesOff();
      } catch {
        /* the choice stands */
      }
      loadedNotice = c.ui('subtitleLoaded');
      c.update({
        loaded: { cues, lang: code, label: name ? name + ' · ' + downloaded : downloaded },
        offsetMs: 0,
        loadedCueText: '',
        textTrackId: null,
        engineSubtitle: '',
        loadedActive: true,
        sheet: null,
        toastLine: loadedNotice,
      });
    },
    status(line) {
      const c = ctx();
      const next = typeof line === 'string' ? line : '';
      // the menu clears its "downloading" line right after a load: the loaded notice stays
      if (next === '' && loadedNotice !== '' && c.current().toastLine === loadedNotice) return false;
      loadedNotice = '';
      c.update({ toastLine: next });
      // the line is on screen only while an item is open
      return next !== '' && c.current().visible;
    },
    changed() {
      const c = ctx();
      c.update({ refresh: c.current().refresh + 1 });
    },
  };
}

/** Runs a "back" item of a menu list: the panel closes unless a new list comes soon. */
export function backToMenu(ctx: () => PanelContext, fileId: number): void {
  const before = generation;
  tv.pickWebSubtitle(fileId);
  setTimeout(() => {
    const c = ctx();
    const sheet = c.current().sheet;
    if (generation === before && sheet && sheet.length > 0 && sheet[sheet.length - 1].kind === 'js') c.update({ sheet: null });
  }, BACK_SETTLE_MS);
}

/** The controller's extras: registers the subtitle host and keeps the loaded cue in time. */
export function useLoadedSubtitles(ctx: PanelContext): void {
  const ref = useRef(ctx);
  ref.current = ctx;
  useEffect(() => {
    const host = subtitleHostFor(() => ref.current);
    attachWebSubtitleHost(host);
    // a later overlay's host stays attached
    return () => detachWebSubtitleHost(host);
  }, []);
  const s = ctx.state;
  const running = s.visible && s.loadedActive && !!s.loaded;
  useEffect(() => {
    if (!running) {
      if (ref.current.current().loadedCueText !== '') ref.current.update({ loadedCueText: '' });
      return;
    }
    const step = () => {
      const c = ref.current;
      const now = c.current();
      if (!now.loaded) return;
      let t = 0;
      try {
        t = Number(tv.tvGetPositionMs());
      } catch {
        t = 0;
      }
      if (!Number.isFinite(t)) t = 0;
      const cue = findCueAt(now.loaded.cues, (t - now.offsetMs) / 1000);
      const next = cue ? cue.text : '';
      if (next !== now.loadedCueText) c.update({ loadedCueText: next });
    };
    step();
    const timer = setInterval(step, CUE_TICK_MS);
    return () => clearInterval(timer);
  }, [running, s.loaded, s.offsetMs]);
}

/**
 * Geometry of the programme guide: metrics, the time axis, programme blocks,
 * the rendered window and the scroll rules. Plain arithmetic, no layout reads:
 * the guide keeps its viewport itself so a key press measures nothing.
 */
import type { EpgEntry } from '../../services/epgCache';
import { GUIDE_SPAN_HOURS, HOUR_MS } from '../../app/guide/guideData';

export interface GuideMetrics {
  pxParHeure: number;
  hauteurLigne: number;
  largeurChaines: number;
  hauteurFrise: number;
}

export function guideMetrics(rem: number): GuideMetrics {
  const r = rem > 0 && isFinite(rem) ? rem : 16;
  return { pxParHeure: 16 * r, hauteurLigne: 4.6 * r, largeurChaines: 28 * r, hauteurFrise: 3.2 * r };
}

export const SPAN_MS = GUIDE_SPAN_HOURS * HOUR_MS;
const BACK_MS = 4 * HOUR_MS;
const HALF_HOUR_MS = 1800000;
const MINUTE_MS = 60000;

/** The half hour of `now` (local), four hours back. */
export function guideOrigin(now: number): number {
  const d = new Date(now);
  d.setSeconds(0, 0);
  d.setMinutes(d.getMinutes() < 30 ? 0 : 30);
  return d.getTime() - BACK_MS;
}

export const currentMinute = (now: number): number => Math.floor(now / MINUTE_MS) * MINUTE_MS;

export const timeX = (t: number, origin: number, pxParHeure: number): number => ((t - origin) / HOUR_MS) * pxParHeure;

export interface GuideBlock {
  p: EpgEntry;
  i: number;
  gauche: number;
  largeur: number;
  passe: boolean;
}

/**
 * Blocks of a list sorted by start, that never overlap: a programme whose stop time
 * runs past the next start (an overlap, a wrong stop time) ends where the next one
 * begins; every slot is at least 0.48 hour, 4 px of it left empty.
 */
export function layoutProgrammes(list: readonly EpgEntry[], origin: number, pxParHeure: number, minute: number): GuideBlock[] {
  const a = pxParHeure / HOUR_MS;
  const w = GUIDE_SPAN_HOURS * pxParHeure;
  const m = 0.48 * pxParHeure;
  let e = 0;
  return list.map((p, i) => {
    const next = list[i + 1];
    const stop = next && next.start < p.end ? Math.max(p.start, next.start) : p.end;
    const left = Math.max(0, (p.start - origin) * a);
    const right = Math.min(w, (stop - origin) * a);
    const c = Math.max(left, e);
    const d = Math.max(m, right - c);
    e = c + d;
    return { p, i, gauche: c, largeur: Math.max(2, d - 4), passe: stop <= minute };
  });
}

export interface GuideGeometry {
  haut: number;
  gauche: number;
  largeur: number;
  hauteur: number;
}

export interface GuideWindow {
  debut: number;
  fin: number;
  xMin: number;
  xMax: number;
}

export const visibleWidth = (geo: GuideGeometry, m: GuideMetrics): number => Math.max(1, geo.largeur - m.largeurChaines);

/** How many rows a window holds at most: the rows in view and three more on each side. */
export const windowRows = (geo: GuideGeometry, m: GuideMetrics): number => Math.max(1, Math.ceil(geo.hauteur / m.hauteurLigne) + 6);

/** Rows to render and the horizontal range whose blocks are drawn; the old object when nothing changed. */
export function visibleWindow(geo: GuideGeometry, m: GuideMetrics, count: number, old: GuideWindow | null): GuideWindow {
  const n = Math.floor((geo.haut - m.hauteurFrise) / m.hauteurLigne) - 3;
  const rows = windowRows(geo, m);
  const debut = Math.max(0, n);
  const fin = Math.min(count, debut + rows);
  const v = visibleWidth(geo, m);
  const r = 0.125 * v;
  let xMin: number;
  let xMax: number;
  if (old && geo.gauche - r >= old.xMin && geo.gauche + v + r <= old.xMax) {
    xMin = old.xMin;
    xMax = old.xMax;
  } else {
    xMin = geo.gauche - 0.75 * v;
    xMax = geo.gauche + 1.75 * v;
  }
  if (old && old.debut === debut && old.fin === fin && old.xMin === xMin && old.xMax === xMax) return old;
  return { debut, fin, xMin, xMax };
}

/** The rows the channel column and the present-time line cover: they grow only by bands of 24. */
export function rowBand(debut: number, fin: number, count: number): { start: number; end: number } {
  const start = 24 * Math.floor(debut / 24);
  return { start, end: Math.min(count, Math.max(fin, start + 72)) };
}

export interface GuideTick {
  ms: number;
  x: number;
  pleine: boolean;
  libelle: string;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;
export const hhmm = (ms: number): string => {
  const d = new Date(ms);
  return two(d.getHours()) + ':' + two(d.getMinutes());
};
export const ddmm = (ms: number): string => {
  const d = new Date(ms);
  return two(d.getDate()) + '/' + two(d.getMonth() + 1);
};
export const ddmmyyyy = (ms: number): string => ddmm(ms) + '/' + new Date(ms).getFullYear();
export const sameDay = (a: number, b: number): boolean => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getDate() === y.getDate() && x.getMonth() === y.getMonth();
};

/** Every half hour of the axis; a midnight on another day than the origin's reads as its date. */
export function timelineTicks(origin: number, pxParHeure: number): GuideTick[] {
  const out: GuideTick[] = [];
  for (let ms = origin; ms < origin + SPAN_MS; ms += HALF_HOUR_MS) {
    const pleine = new Date(ms).getMinutes() === 0;
    let libelle = hhmm(ms);
    if (pleine && libelle === '00:00' && !sameDay(ms, origin)) libelle = ddmm(ms);
    out.push({ ms, x: timeX(ms, origin, pxParHeure), pleine, libelle });
  }
  return out;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Scroll top that shows the row below the sticky timeline. */
export function keepRowVisible(row: number, geo: GuideGeometry, m: GuideMetrics, contentHeight: number): number {
  const top = m.hauteurFrise + row * m.hauteurLigne;
  const bottom = top + m.hauteurLigne;
  let next = geo.haut;
  if (top < geo.haut + m.hauteurFrise) next = top - m.hauteurFrise;
  else if (bottom > geo.haut + geo.hauteur) next = bottom - geo.hauteur;
  return clamp(next, 0, Math.max(0, contentHeight - geo.hauteur));
}

/** The block under the time cursor x (its gap counts), else the nearest visible one; -1 when none. */
export function cursorProgramme(blocks: readonly GuideBlock[], x: number, geo: GuideGeometry, m: GuideMetrics): number {
  if (blocks.length === 0) return -1;
  for (const b of blocks) if (b.gauche <= x && x < b.gauche + b.largeur + 4) return b.i;
  const from = geo.gauche;
  const to = geo.gauche + visibleWidth(geo, m);
  let best = -1;
  let bestDistance = Infinity;
  for (const b of blocks) {
    const end = b.gauche + b.largeur;
    if (end < from || b.gauche > to) continue;
    const distance = b.gauche > x ? b.gauche - x : x - end;
    if (distance < bestDistance) {
      best = b.i;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Scroll left that brings a block into view. `hidden`: move only when the block is
 * wholly out of view (row moves); `full`: also when it is cut (column moves).
 */
export function scrollToBlock(block: GuideBlock | undefined, rule: 'hidden' | 'full', geo: GuideGeometry, m: GuideMetrics, contentWidth: number): number {
  if (!block) return geo.gauche;
  const v = visibleWidth(geo, m);
  const s = 0.15 * m.pxParHeure;
  const l = block.gauche;
  const u = block.gauche + block.largeur;
  let next = geo.gauche;
  if (rule === 'hidden') {
    if (u <= geo.gauche || l >= geo.gauche + v) next = l - s;
  } else if (l < geo.gauche) next = l - s;
  else if (u > geo.gauche + v) next = block.largeur + 2 * s <= v ? u - v + s : l - s;
  return clamp(next, 0, Math.max(0, contentWidth - geo.largeur));
}

/** The time cursor kept inside a block; unchanged without one. */
export function cursorIntoBlock(x: number, block: GuideBlock | undefined, previous: number | null): number | null {
  return block ? clamp(x, block.gauche, block.gauche + block.largeur - 1) : previous;
}

/** "DD/MM HH:MM - HH:MM" with the end's date when it falls on another day. */
export function cardTimes(start: number, end: number): string {
  return ddmm(start) + ' ' + hhmm(start) + ' - ' + (sameDay(start, end) ? '' : ddmm(end) + ' ') + hhmm(end);
}

export const durationMinutes = (start: number, end: number): number => Math.max(1, Math.round((end - start) / MINUTE_MS));

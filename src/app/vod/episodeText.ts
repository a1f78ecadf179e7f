/** The texts of an episode card: the title without the series name and episode marker, the runtime, the badge. */
import { isRecord } from '../../services/values';
import { minutesText } from './detailFields';

const BEFORE = String.raw`(?:^|[\s\-–—:|.(\[])`;
const AFTER = String.raw`(?=$|[\s\-–—:|.)\]])`;
const MARKER = new RegExp(BEFORE + String.raw`(?:s\d{1,2}\s*[\s.x-]?\s*e\d{1,3}|\d{1,2}x\d{2,3})` + AFTER, 'i');
const LEADING = /^[\s\-–—:|.)\]]+/;

/** The title as the card shows it; "" when nothing of it is left (the caller's default then). */
export function cleanEpisodeTitle(title: unknown, seriesName: unknown): string {
  let t = typeof title === 'string' ? title.trim() : '';
  if (!t) return '';
  const name = typeof seriesName === 'string' ? seriesName.trim() : '';
  if (name && t.toLowerCase().startsWith(name.toLowerCase())) t = t.slice(name.length);
  const m = MARKER.exec(t);
  if (m) t = t.slice(m.index + m[0].length);
  return t.replace(LEADING, '').trim();
}

function clockSeconds(v: unknown): number {
  if (typeof v !== 'string') return 0;
  const parts = v.split(':');
  if (parts.length !== 3 || parts.some((p) => !/^\s*\d+(\.\d+)?\s*$/.test(p))) return 0;
  return Number(parts[0]) * 3600 + Number(parts[1]) * 60 + Number(parts[2]);
}

/** From `duration_secs`, else a three-part clock text; anything else has no runtime. */
export function episodeRuntime(info: unknown, minutes: (n: number) => string): string {
  const i = isRecord(info) ? info : {};
  const secs = typeof i.duration_secs === 'number' && i.duration_secs > 0 ? i.duration_secs : clockSeconds(i.duration);
  return secs > 0 ? minutesText(secs, minutes) : '';
}

/** The number an episode is called by: its own, else its place in the season (index + 1). */
export function episodeLabelNumber(num: unknown, index: number): number {
  return typeof num === 'number' && Number.isFinite(num) ? num : index + 1;
}

export function episodeBadge(num: unknown): string {
  const n = typeof num === 'number' && Number.isFinite(num) ? num : 0;
  return 'E' + (n >= 0 && n < 10 ? '0' : '') + n;
}

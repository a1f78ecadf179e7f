// The provider's programme guide (`get_simple_data_table`): hour-long programmes from a day
// back to six hours ahead of the world clock, titles and descriptions in Base64 of UTF-8 as
// panels send them. The guide follows `epg_channel_id`, so channels that share one share it.
import type { LiveItem } from './catalogue';
import { pick, rngFor } from './prng';

export const GUIDE_LISTINGS = 30;
export const GUIDE_SLOT_MS = 3_600_000;
export const GUIDE_BACK_MS = 24 * GUIDE_SLOT_MS;
/** Index of the listing playing at the world clock: its title is UTF-8 encoded twice. */
export const GUIDE_DOUBLE_ENCODED_INDEX = GUIDE_BACK_MS / GUIDE_SLOT_MS;
export const GUIDE_DOUBLE_ENCODED_TITLE = 'Été à Zürich – Spécial';

export const GUIDE_TITLES = [
  'Journal télévisé',
  'Météo régionale',
  'Новости дня',
  'ニュースウォッチ',
  'النشرة المسائية',
  'Fußball: Zusammenfassung',
  'Documentaire : Océans',
  'Ciné-club: Les Enfants du paradis',
  'Música en directo',
  'Kids Club',
  'Çocuk Saati',
  'Talk Show',
];

export const GUIDE_DESCRIPTIONS = [
  'Les informations du jour, en direct et en détail.',
  'Обзор главных событий недели.',
  'Un voyage à travers les côtes françaises, été comme hiver.',
  '今日の出来事をまとめてお伝えします。',
  'برنامج حواري يومي مع ضيوف مميزين.',
  'Highlights, goals and interviews.',
];

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
// UTF-8 bytes taken as Latin-1 characters, then encoded once more: a panel bug seen in the wild.
const b64Twice = (text: string) => b64(Buffer.from(text, 'utf8').toString('latin1'));

function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export interface GuideListing {
  id: string;
  epg_id: string;
  title: string;
  lang: string;
  start: string;
  end: string;
  description: string;
  channel_id: string;
  start_timestamp: string;
  stop_timestamp: string;
  now_playing: number;
  has_archive: number;
}

/** The channel's listings, or none for a channel without a guide id. */
export function guideListings(seed: number, now: number, channel: LiveItem): GuideListing[] {
  const epgId = channel.epg_channel_id;
  if (!epgId) return [];
  const first = Math.floor(now / GUIDE_SLOT_MS) * GUIDE_SLOT_MS - GUIDE_BACK_MS;
  const out: GuideListing[] = [];
  for (let i = 0; i < GUIDE_LISTINGS; i++) {
    const start = first + i * GUIDE_SLOT_MS;
    const end = start + GUIDE_SLOT_MS;
    // Keyed by the slot's time, so moving the clock keeps each programme where it was.
    const rng = rngFor(seed, 'guide', epgId, start);
    const twice = i === GUIDE_DOUBLE_ENCODED_INDEX;
    const title = twice ? GUIDE_DOUBLE_ENCODED_TITLE : pick(rng, GUIDE_TITLES);
    const description = pick(rng, GUIDE_DESCRIPTIONS);
    out.push({
      id: String(channel.stream_id * 100 + i),
      epg_id: String(channel.stream_id),
      title: twice ? b64Twice(title) : b64(title),
      lang: 'fr',
      start: utcText(start),
      end: utcText(end),
      description: b64(description),
      channel_id: epgId,
      start_timestamp: String(start / 1000),
      stop_timestamp: String(end / 1000),
      now_playing: start <= now && now < end ? 1 : 0,
      has_archive: channel.tv_archive && end <= now ? 1 : 0,
    });
  }
  return out;
}

/** Knob `guide.placed`: programmes of any start and length, keyed by guide id. */
export interface PlacedProgramme {
  /** ms, or a date text. */
  start: number | string;
  minutes: number;
  title?: string;
  description?: string;
}

/**
 * The listings with the placed programmes of the channel's guide id put in:
 * the hour programmes they overlap give way.
 */
export function withPlacedProgrammes(listings: GuideListing[], channel: LiveItem, now: number, knob: unknown): GuideListing[] {
  const placed = knob && typeof knob === 'object' ? (knob as { placed?: Record<string, PlacedProgramme[]> }).placed : undefined;
  const own = placed && channel.epg_channel_id ? placed[channel.epg_channel_id] : undefined;
  if (!Array.isArray(own) || own.length === 0) return listings;
  let out = listings.slice();
  own.forEach((p, k) => {
    const start = typeof p.start === 'number' ? p.start : Date.parse(String(p.start));
    const end = start + Math.round(Number(p.minutes) * 60000);
    if (!Number.isFinite(start) || !(end > start)) return;
    out = out.filter((l) => !(Number(l.start_timestamp) * 1000 < end && Number(l.stop_timestamp) * 1000 > start));
    out.push({
      id: String(channel.stream_id * 100 + 90 + k),
      epg_id: String(channel.stream_id),
      title: b64(p.title ?? 'Placed programme'),
      lang: 'fr',
      start: utcText(start),
      end: utcText(end),
      description: b64(p.description ?? ''),
      channel_id: channel.epg_channel_id,
      start_timestamp: String(Math.floor(start / 1000)),
      stop_timestamp: String(Math.floor(end / 1000)),
      now_playing: start <= now && now < end ? 1 : 0,
      has_archive: channel.tv_archive && end <= now ? 1 : 0,
    });
  });
  return out.sort((a, b) => Number(a.start_timestamp) - Number(b.start_timestamp));
}

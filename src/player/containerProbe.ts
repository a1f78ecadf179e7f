/** Subtitle track names read from the head of a Matroska or MP4 file. */

export interface ProbeTrack {
  nom: string;
  langue: string;
  texte: boolean;
}

export interface ProbeResult {
  format: 'mkv' | 'mp4';
  sousTitres: ProbeTrack[];
}

const PROBEABLE_PATH = /\.(mkv|webm|mp4|m4v|mov)$/i;

/** http(s) address whose path ends in a container the probe reads. */
export function isProbeableUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  if (!/^https?:\/\//i.test(address)) return false;
  const path = address.split(/[?#]/, 1)[0];
  return PROBEABLE_PATH.test(path);
}

/** The detail page's delayed probe of the focused episode. */
export const episodeProbeTimer: { id: ReturnType<typeof setTimeout> | number | null } = { id: null };

export function cancelEpisodeProbe(): void {
  if (episodeProbeTimer.id !== null) clearTimeout(episodeProbeTimer.id as ReturnType<typeof setTimeout>);
  episodeProbeTimer.id = null;
}

/** PLACEHOLDER: warms the probe cache for an address; reads nothing until the probe lands. */
export function preProbeContainer(address: string): Promise<ProbeResult | null> {
  void address;
  return Promise.resolve(null);
}

// Minimal stand-ins so the TV engines compile against the probe's interface; the
// full reader replaces them.
export interface ProbeLimits {
  delaiMs?: number;
  plafondMs?: number;
}

/** Nothing (undefined) for an address the probe does not read, else a promise of the result. */
export function probeContainer(address: string, limits?: ProbeLimits): Promise<ProbeResult | null> | undefined {
  void limits;
  if (!isProbeableUrl(address)) return undefined;
  return Promise.resolve(null);
}

export function cancelProbe(): void {}

export function normalizeLanguageTag(text: unknown): string {
  if (typeof text !== 'string') return '';
  const t = text.trim().toLowerCase().replace(/_/g, '-');
  if (!t || /^(und|zxx|mul|mis|qaa)(-|$)/.test(t)) return '';
  const first = t.split('-')[0];
  return /^[a-z]{2,3}$/.test(first) ? t : '';
}

export function primaryLanguage(text: unknown): string {
  return normalizeLanguageTag(text).split('-')[0];
}

export function composeTrackLabel(name: unknown, label: unknown, code: unknown): string {
  void code;
  const n = typeof name === 'string' ? name.trim() : '';
  const l = typeof label === 'string' ? label.trim() : '';
  return n || l;
}

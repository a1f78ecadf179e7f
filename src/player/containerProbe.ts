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
export const episodeProbeTimer: { id: number | ReturnType<typeof setTimeout> | null } = { id: null };

export function cancelEpisodeProbe(): void {
  if (episodeProbeTimer.id !== null) clearTimeout(episodeProbeTimer.id);
  episodeProbeTimer.id = null;
}

/** PLACEHOLDER: warms the probe cache for an address; reads nothing until the probe lands. */
export function preProbeContainer(address: string): Promise<ProbeResult | null> {
  void address;
  return Promise.resolve(null);
}

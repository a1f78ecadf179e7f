export interface ProbeTrack {
  /** Track name as the file gives it. */
  nom: string;
  /** Normalised language tag, "" when none. */
  langue: string;
  /** Text subtitles (not pictures). */
  texte: boolean;
}

export interface ProbeResult {
  format: 'mkv' | 'mp4';
  sousTitres: ProbeTrack[];
}

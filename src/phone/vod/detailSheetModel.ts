/**
 * What the phone detail sheet derives from the details it shows: the star
 * line, the genre chips, whether the description needs its toggle, the facts
 * table and the line under the title.
 */

export interface Stars {
  /** Full stars. */
  pleines: number;
  /** Empty stars. */
  vides: number;
}

/** A provider rating (0-10) as five stars; none for a missing, zero, negative or non-numeric one. */
export function ratingToStars(rating: unknown): Stars | null {
  const n = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : NaN;
  if (!Number.isFinite(n) || n <= 0) return null;
  // halves round up: 7 gives 3.5, so four stars
  const pleines = Math.min(5, Math.max(0, Math.round(n / 2)));
  return { pleines, vides: 5 - pleines };
}

export const GENRE_CHIP_LIMIT = 8;

/** The genres text cut at its commas, blanks and empty parts dropped, eight at most. */
export function genreChipList(genres: string): string[] {
  return genres
    .split(',')
    .map((g) => g.trim())
    .filter((g) => g !== '')
    .slice(0, GENRE_CHIP_LIMIT);
}

/** A description longer than this gets its Read more toggle. */
export const DESCRIPTION_TOGGLE_LENGTH = 180;

export function descriptionNeedsToggle(description: string): boolean {
  return description.length > DESCRIPTION_TOGGLE_LENGTH;
}

export interface FactValues {
  genres: string;
  duration: string;
  director: string;
  cast: string;
  country: string;
}

export interface FactRow {
  key: string;
  label: string;
  value: string;
}

const FACTS: ReadonlyArray<readonly [keyof FactValues, string]> = [
  ['genres', 'app.vodTitleGenres'],
  ['duration', 'app.vodTitleDuration'],
  ['director', 'app.ficheDirector'],
  ['cast', 'app.vodTitleCast'],
  ['country', 'app.ficheCountry'],
];

/** One row per value that is not empty, in the table's order. */
export function factRows(values: FactValues, t: (key: string) => string): FactRow[] {
  return FACTS.filter(([k]) => values[k] !== '').map(([k, label]) => ({ key: k, label: t(label), value: values[k] }));
}

/** The release year and the duration, each only when present. */
export function yearAndDuration(releaseDate: string, duration: string): string {
  return [releaseDate.slice(0, 4), duration].filter((p) => p !== '').join(' · ');
}

/**
 * The user's subtitle files as the subtitles overview of the maker's service
 * lists them, read into rows for the subtitles-account screens of both layouts.
 */
import { isRecord, textOf } from '../../services/values';

export interface SubtitleFileRow {
  id: string;
  type: string;
  name: string;
  year: string;
  season: unknown;
  episode: unknown;
  languageLabel: string;
  format: string;
  aiTranslated: boolean;
}

/** The overview's file list; null before any overview came. */
export function filesOf(data: Record<string, unknown> | null): { ok: boolean; items: SubtitleFileRow[] } | null {
  if (!data) return null;
  const files = isRecord(data.files) ? data.files : {};
  const items = Array.isArray(files.items) ? files.items.filter(isRecord) : [];
  return {
    ok: files.ok !== false,
    items: items.map((f, i) => ({
      id: textOf(f.id) || String(i),
      type: textOf(f.type),
      name: textOf(f.name),
      year: f.year === undefined || f.year === null ? '' : textOf(f.year),
      season: f.season,
      episode: f.episode,
      languageLabel: textOf(f.languageLabel),
      format: textOf(f.format),
      aiTranslated: f.aiTranslated === true,
    })),
  };
}

import { config } from '../other/config';
import { languageCodes, type LanguageCode } from './languages';
import { resourceTexts } from './resources';

/** A node of a resource: a text or a group of nodes. */
export interface TextTree {
  [name: string]: string | TextTree;
}

/** One language's texts: everything sits under the single top key `app`. */
export interface TextResource {
  app: TextTree;
}

/** Product settings written into the texts when they are loaded. */
export interface TextSettings {
  siteUrl: string;
  supportEmail: string;
}

const markers: Array<[string, keyof TextSettings]> = [
  ['[[siteUrl]]', 'siteUrl'],
  ['[[supportEmail]]', 'supportEmail'],
];

/**
 * Parses one resource's JSON text, filling the product settings in first. The
 * values are JSON-escaped so that an address can never break the text apart.
 * A text that does not parse gives an empty resource (lookups then show keys)
 * rather than stopping the app.
 */
export function parseTextResource(json: string, settings: TextSettings): TextResource {
  let text = json;
  for (const [marker, name] of markers) {
    if (text.indexOf(marker) < 0) continue;
    const value = JSON.stringify(String(settings[name] ?? '')).slice(1, -1);
    text = text.split(marker).join(value);
  }
  try {
    const parsed: unknown = JSON.parse(text);
    const app = parsed && typeof parsed === 'object' ? (parsed as { app?: unknown }).app : null;
    if (app && typeof app === 'object' && !Array.isArray(app)) return { app: app as TextTree };
  } catch {
    /* fall through */
  }
  return { app: {} };
}

function buildTextResources(): Record<LanguageCode, TextResource> {
  const settings: TextSettings = { siteUrl: config.siteUrl, supportEmail: config.supportEmailAddress };
  // Languages that share a text share one parsed object: each text is parsed once.
  const byText = new Map<string, TextResource>();
  const out = {} as Record<LanguageCode, TextResource>;
  for (const code of languageCodes) {
    const json = resourceTexts[code];
    let resource = byText.get(json);
    if (!resource) {
      resource = parseTextResource(json, settings);
      byText.set(json, resource);
    }
    out[code] = resource;
  }
  return out;
}

/** The text resource of every interface language, parsed once at load. */
export const textResources: Record<LanguageCode, TextResource> = buildTextResources();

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

/**
 * Parses one resource's JSON text, filling the product settings in first. The
 * values are JSON-escaped so that an address can never break the text apart.
 * A text that does not parse gives an empty resource (lookups then show keys)
 * rather than stopping the app. Self-contained, so the bench can time it in a
 * fresh process.
 */
export function parseTextResource(json: string, settings: TextSettings): TextResource {
  const markers: Array<[string, keyof TextSettings]> = [
    ['[[siteUrl]]', 'siteUrl'],
    ['[[supportEmail]]', 'supportEmail'],
  ];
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

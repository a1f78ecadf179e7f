/*
 * Parses the JSON text of every interface language when the module loads, with the site and
 * support addresses taken from the config, and passes the parser on to importers that bring their
 * own settings.
 */
import { config } from '../other/config';
import { languageCodes, type LanguageCode } from './languages';
import { resourceTexts } from './resources';
import { parseTextResource, type TextResource, type TextSettings } from './parseTextResource';

export { parseTextResource, type TextResource, type TextSettings, type TextTree } from './parseTextResource';

function buildTextResources(): Record<LanguageCode, TextResource> {
  const settings: TextSettings = { siteUrl: config.siteUrl, supportEmail: config.supportEmailAddress };
  // The cast holds once the loop below has filled a key for each code.
  const out = {} as Record<LanguageCode, TextResource>;
  for (const code of languageCodes) out[code] = parseTextResource(resourceTexts[code], settings);
  return out;
}

/** The text resource of every interface language, parsed once at load. */
export const textResources: Record<LanguageCode, TextResource> = buildTextResources();

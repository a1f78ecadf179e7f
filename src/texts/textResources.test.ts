/*
 * Checks the language resources at three levels: the English texts against fixed key counts and
 * wording, each language's parsed resource against a fresh parse of its raw text, and the parser
 * itself on small hand-written JSON. The English tree is flattened once at module load and shared
 * by the English tests as pairs of key and text, while the per-language tests flatten their own
 * tree. The last block pins the order of the language codes and what the code guard accepts.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../other/config';
import { interfaceLanguages, isLanguageCode, languageCodes } from './languages';
import { resourceTexts } from './resources';
import { parseTextResource, textResources, type TextTree } from './textResources';

function leaves(tree: TextTree, prefix = 'app'): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  for (const name of Object.keys(tree)) {
    const node = tree[name];
    const key = prefix + '.' + name;
    // null has typeof 'object' too, so the truthiness test sends it to the leaves, where the
    // non-empty check reports it. An empty object adds no leaf at all.
    if (node && typeof node === 'object') out.push(...leaves(node, key));
    else out.push([key, node]);
  }
  return out;
}

const en = textResources.en;
const enLeaves = leaves(en.app);
const enText = (key: string) => enLeaves.find(([k]) => k === key)?.[1];

// Every placeholder name the callers fill.
const placeholderNames = new Set([
  'value', 'count', 'n', 'time', 'percent', 'size', 'max', 'amount', 'credits', 'balance', 'lang',
  'name', 'detail', 'type', 'scheme', 'left', 'total', 'button', 'mySubs',
]);

describe('English resource', () => {
  it('has the single top key app and only non-empty texts as leaves', () => {
    const parsed = JSON.parse(resourceTexts.en);
    expect(Object.keys(parsed)).toEqual(['app']);
    const bad = enLeaves.filter(([, v]) => typeof v !== 'string' || v === '');
    expect(bad).toEqual([]);
  });

  it.each([
    ['app.player.nativeUi.', 67],
    ['app.subs.', 37],
    ['app.plAdd.', 10],
    ['app.m3uImport.failed.', 8],
    ['app.m3uImport.', 12],
    ['app.player.', 188],
    ['app.', 543],
  ])('holds every key of %s (%i)', (prefix, count) => {
    // Prefixes nest: the 188 keys under app.player. include the 67 of nativeUi. Adding or removing
    // an English text means changing the count of each row whose prefix covers it.
    expect(enLeaves.filter(([k]) => k.startsWith(prefix))).toHaveLength(count);
  });

  it('uses only the known placeholder names, and no text equals its key', () => {
    const unknown: string[] = [];
    for (const [key, text] of enLeaves) {
      // match gives null for a text without placeholders, hence the empty list. slice(2, -2) below
      // takes the braces off, so '{{count}}' is looked up as 'count', while '{{ count }}' with
      // spaces would be reported.
      const m = String(text).match(/\{\{[^}]*\}\}/g) || [];
      for (const p of m) if (!placeholderNames.has(p.slice(2, -2))) unknown.push(key + ' ' + p);
      expect(text).not.toBe(key);
    }
    expect(unknown).toEqual([]);
  });

  it('carries the plural forms of the credit amount', () => {
    expect(enText('app.player.aiCredits')).toBe('{{amount}} credits');
    expect(enText('app.player.aiCredits_one')).toBe('{{amount}} credit');
    expect(enText('app.player.aiCredits_other')).toBe('{{amount}} credits');
  });

  it('fills the site address and support address at load; no marker is left', () => {
    expect(enText('app.homeWelcomMsg1')).toContain(config.siteUrl);
    expect(enText('app.player.aiInsufficient')).toContain(config.siteUrl);
    expect(enText('app.infoAboutText4')).toBe('Support email: ' + config.supportEmailAddress);
    expect(enLeaves.filter(([, v]) => String(v).indexOf('[[') >= 0)).toEqual([]);
  });

  it('keeps the texts that callers fill themselves verbatim', () => {
    expect(enText('app.player.nativeUi.seasonN')).toBe('Season {{n}}');
    expect(enText('app.player.nativeUi.track')).toBe('Track %d');
    expect(enText('app.resumeMessage')).toBe('You stopped at %s.');
  });
});

describe('textResources', () => {
  it('has a resource for each of the twelve languages, each parsed from its own text', () => {
    // The spread copies languageCodes before sorting; sorting it in place would upset the picker
    // order that a later test pins.
    expect(Object.keys(textResources).sort()).toEqual([...languageCodes].sort());
    const settings = { siteUrl: config.siteUrl, supportEmail: config.supportEmailAddress };
    for (const code of languageCodes) expect(textResources[code]).toEqual(parseTextResource(resourceTexts[code], settings));
    // The parse above uses the same table on both sides, so it can't notice a code that was given
    // the English file. This line can: such a code would join 'en' in the list.
    expect(languageCodes.filter((code) => textResources[code].app.homeWelcomMsg === 'Welcome to Vexlo IPTV')).toEqual(['en']);
  });

  it.each(languageCodes)('fills the site and support addresses into the %s texts; no marker is left', (code) => {
    const texts = leaves(textResources[code].app);
    const text = (key: string) => String(texts.find(([k]) => k === key)?.[1]);
    expect(text('app.homeWelcomMsg1')).toContain(config.siteUrl);
    expect(text('app.player.aiInsufficient')).toContain(config.siteUrl);
    expect(text('app.player.aiLimit')).toContain(config.siteUrl);
    expect(text('app.infoAboutText4')).toContain(config.supportEmailAddress);
    expect(texts.filter(([, v]) => String(v).indexOf('[[') >= 0)).toEqual([]);
  });
});

describe('parseTextResource', () => {
  const json = '{"app":{"a":"Visit [[siteUrl]] now","b":"Mail [[supportEmail]]","c":"[[siteUrl]]|[[siteUrl]]"}}';

  it('replaces every marker and escapes values so they cannot break the JSON text', () => {
    // A raw quote would end the JSON string early and a raw \b would be read as a backspace. '$&'
    // is what String.replace expands to the matched text, so it too must come out literally.
    const r = parseTextResource(json, { siteUrl: 'https://x.test/"a\\b$&', supportEmail: 'help@x.test' });
    expect(r.app.a).toBe('Visit https://x.test/"a\\b$& now');
    expect(r.app.b).toBe('Mail help@x.test');
    expect(r.app.c).toBe('https://x.test/"a\\b$&|https://x.test/"a\\b$&');
  });

  it.each([
    ['not JSON', '{"app":'],
    ['no app', '{"other":{}}'],
    ['app not an object', '{"app":"text"}'],
    ['array', '[1,2]'],
  ])('gives an empty resource for %s', (_label, text) => {
    // The first row fails to parse; the others are valid JSON without an object under app. Each
    // must give an empty tree and not throw.
    expect(parseTextResource(text, { siteUrl: '', supportEmail: '' })).toEqual({ app: {} });
  });
});

describe('languages', () => {
  it('lists the twelve codes in picker order, with their native names and flags', () => {
    expect(languageCodes).toEqual(['en', 'fr', 'es', 'pt', 'de', 'ar', 'it', 'tr', 'ru', 'ro', 'cn', 'in']);
    expect(interfaceLanguages.map((l) => l.code)).toEqual(languageCodes);
    expect(interfaceLanguages.find((l) => l.code === 'pt')).toEqual({ code: 'pt', name: 'Português', flag: 'br' });
    expect(interfaceLanguages.find((l) => l.code === 'en')?.flag).toBe('us');
  });

  it.each([
    ['en', true],
    ['cn', true],
    ['in', true],
    ['zh', false],
    ['hi', false],
    ['EN', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['toString', false],
  ])('isLanguageCode(%s) = %s', (x, expected) => {
    // The match is exact, so 'EN' fails on case. 'toString' would slip through a plain object
    // lookup that also finds inherited names.
    expect(isLanguageCode(x)).toBe(expected);
  });
});

/*
 * Compares every other language with English on the raw resource texts, before any address is
 * filled in: same keys, same placeholders, same brand names, and no text left in English unless
 * the table allows it. Each raw tree is flattened into a map from dotted key to text. Plural forms
 * of the credit amount are compared with the plain English text, because the languages do not
 * share their forms. A second part asks a real translation instance which form it picks for a
 * count, which ties the forms in the files to the plural rules at run time.
 */
import { describe, expect, it } from 'vitest';
import { createTextInstance } from './i18n';
import { languageCodes, type LanguageCode } from './languages';
import { resourceTexts } from './resources';

type Tree = { [name: string]: string | Tree };

/** Every leaf of a raw resource (markers still in place) as [dotted key, value]. */
function leaves(tree: Tree, prefix = ''): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  for (const name of Object.keys(tree)) {
    const node = tree[name];
    // With the empty prefix the first level keeps its bare name, so keys read
    // 'app.player.aiCredits' and not '.app.player.aiCredits'.
    const key = prefix ? prefix + '.' + name : name;
    if (node && typeof node === 'object') out.push(...leaves(node, key));
    else out.push([key, node]);
  }
  return out;
}

/**
 * Parses the JSON anew on each call; `english` keeps the one copy that the comparisons read.
 */
const raw = (code: LanguageCode) => new Map(leaves(JSON.parse(resourceTexts[code]) as Tree));
const english = raw('en');
const others = languageCodes.filter((c) => c !== 'en');

const CREDITS = 'app.player.aiCredits';

/** The plural forms each language gives the credit amount, besides the plain key. */
const creditForms: Record<LanguageCode, string[]> = {
  en: ['one', 'other'],
  de: ['one', 'other'],
  in: ['one', 'other'],
  fr: ['one', 'many', 'other'],
  es: ['one', 'many', 'other'],
  it: ['one', 'many', 'other'],
  pt: ['one', 'many', 'other'],
  ru: ['one', 'few', 'many', 'other'],
  ro: ['one', 'few', 'other'],
  ar: [],
  tr: [],
  cn: [],
};

/** The English key a text translates: a plural form translates the plain credit amount. */
const source = (key: string) => (key.startsWith(CREDITS + '_') ? CREDITS : key);

/**
 * What a translation must carry over unchanged: the facility's {{name}}
 * placeholders, the native player's %d and %s, the product settings filled
 * at load, and the private-use characters the price intro is cut at.
 */
const tokens = (text: unknown) => (String(text).match(/\{\{[^{}]*\}\}|%[ds]|\[\[[A-Za-z]+\]\]|[\uE000-\uF8FF]/g) || []).sort();

/** Names that stay as they are in every language, wherever English writes them. */
const names = ['Vexlo', 'IPTV', 'TMDB', 'OpenSubtitles', 'SubDL', 'Xtream', 'M3U', 'Android', 'Netflix', 'YouTube', 'Amazon Prime'];
/**
 * Filters the fixed list, so the result follows the order of `names` and holds a name once. A
 * translation may therefore move a brand within the sentence or repeat it, but not drop it, add
 * one or change its case.
 */
const namesIn = (text: unknown) => names.filter((n) => String(text).indexOf(n) >= 0);

/**
 * English texts a language may keep as they are, each once with why: codes and
 * brand names in every language, words only where they are that language's own.
 */
const sameAsEnglish: Array<[text: string, languages: LanguageCode[] | 'all', why: string]> = [
  ['DNS resolution', 'all', 'the label stays in English in every language'],
  ['VPN', 'all', 'an abbreviation every language writes so'],
  ['TMDB API', 'all', 'a service name and a code'],
  ['16:9', 'all', 'a picture ratio'],
  ['4:3', 'all', 'a picture ratio'],
  ['Amazon Prime', 'all', 'a brand'],
  ['Netflix', 'all', 'a brand'],
  ['YouTube', 'all', 'a brand'],
  ['OK', ['fr', 'pt', 'de', 'it', 'ro'], 'the name of the remote key that confirms'],
  ['{{n}} min', ['fr', 'es', 'it', 'pt', 'ro'], 'the unit is written "min" in these languages'],
  ['Replay', ['fr', 'it', 'pt', 'de'], 'the usual name of catch-up TV there'],
  ['Playlists', ['fr', 'pt', 'de'], 'the loanword these languages use'],
  ['Version', ['fr', 'de'], 'the same word'],
  ['Audio', ['fr', 'es', 'it', 'ro'], 'the same word'],
  ['Transparent', ['fr', 'de', 'ro'], 'the same word'],
  ['Normal', ['es', 'pt', 'de', 'tr'], 'the same word'],
  ['Original', ['fr', 'es', 'pt'], 'the same word'],
  ['Volume', ['fr', 'it', 'pt'], 'the same word'],
  ['Menu', ['fr', 'it', 'pt'], 'the same word'],
  ['Total', ['fr', 'es', 'pt'], 'the same word'],
  ['Cinema', ['it', 'pt', 'ro'], 'the same word'],
  ['EXPERIMENTAL', ['es', 'pt', 'ro'], 'the same word'],
  ['Important', ['fr', 'ro'], 'the same word'],
  ['Pause', ['fr', 'de'], 'the same word'],
  ['Visible', ['fr', 'es'], 'the same word'],
  ['Date', ['fr'], 'the same word'],
  ['Format', ['fr'], 'the same word'],
  ['Genres', ['fr'], 'the same word'],
  ['Messages', ['fr'], 'the same word'],
  ['Notifications', ['fr'], 'the same word'],
  ['Style', ['fr'], 'the same word'],
  ['Color', ['es'], 'the same word'],
  ['Error', ['es'], 'the same word'],
  ['Home', ['it'], 'the name Italian apps give their start page'],
  ['Password', ['it'], 'the word Italian uses'],
  ['Picture in picture', ['it'], 'the name the Italian systems give the feature'],
  ['Details', ['de'], 'the same word'],
  ['Live', ['de'], 'the word German TV uses'],
  ['LIVE', ['de'], 'the word German TV uses'],
  ['Name', ['de'], 'the same word'],
  ['Optional', ['de'], 'the same word'],
  ['{{amount}} credit', ['ro'], 'the Romanian singular is the same word'],
];

/**
 * Compares the whole text, so an entry allows nothing for a longer text that contains it. 'Pause'
 * passes for fr and de; the same text in es is reported.
 */
function mayStayEnglish(code: LanguageCode, text: unknown): boolean {
  return sameAsEnglish.some(([t, langs]) => t === text && (langs === 'all' || langs.indexOf(code) >= 0));
}

describe.each(others)('the %s texts', (code) => {
  // Read while the tests are collected, so a resource that is not valid JSON fails before a test
  // of its block runs.
  const texts = raw(code);

  it('are their own, not the English text', () => {
    expect(resourceTexts[code]).not.toBe(resourceTexts.en);
    expect(Object.keys(JSON.parse(resourceTexts[code]) as object)).toEqual(['app']);
  });

  it('have exactly the English keys, but for the plural forms of the credit amount the language takes', () => {
    // English's own two plural keys are taken out and the language's forms put in: for ru the
    // plain key is joined by _one, _few, _many and _other, for tr it stands alone.
    const expected = [...english.keys()]
      .filter((k) => !k.startsWith(CREDITS + '_'))
      .concat(creditForms[code].map((f) => CREDITS + '_' + f))
      .sort();
    const have = [...texts.keys()].sort();
    // Comparing the two differences with empty lists makes a failure name just the keys concerned.
    expect({ missing: expected.filter((k) => !texts.has(k)), extra: have.filter((k) => expected.indexOf(k) < 0) }).toEqual({
      missing: [],
      extra: [],
    });
  });

  it('keep every placeholder of the English text as often, and add none', () => {
    // tokens sorts what it finds, so a translation may change the order of its placeholders but
    // not how many of each there are. A form English lacks, such as _few, still has the plain
    // credit text to match.
    const wrong = [...texts].filter(([k, v]) => tokens(v).join(' ') !== tokens(english.get(source(k))).join(' '));
    expect(wrong.map(([k, v]) => `${k}: ${String(v)}`)).toEqual([]);
  });

  it('keep the product and provider names where English has them', () => {
    const wrong = [...texts].filter(([k, v]) => namesIn(v).join() !== namesIn(english.get(source(k))).join());
    expect(wrong.map(([k, v]) => `${k}: ${String(v)}`)).toEqual([]);
  });

  it('have no text that is empty, is its key, or is still the English text where the language writes it otherwise', () => {
    // The type test comes first so that trim is called on strings only. English wording is the
    // last case because it alone has exceptions.
    const wrong = [...texts].filter(
      ([k, v]) =>
        typeof v !== 'string' ||
        v.trim() === '' ||
        v === k ||
        (v === english.get(source(k)) && !mayStayEnglish(code, v)),
    );
    expect(wrong.map(([k, v]) => `${k}: ${String(v)}`)).toEqual([]);
  });
});

describe('plural forms of the credit amount, looked up through the translation instance', () => {
  /** The key the lookup used (plural suffix included) and the text it gave. */
  const lookup = (code: LanguageCode, count: number) => {
    // returnDetails makes t give an object in place of the text, which its type does not show
    // here, hence the cast. `count` picks the form, while the fixed 'N' as amount keeps the number
    // itself out of the compared text.
    const d = createTextInstance(code).t(CREDITS, { count, amount: 'N', returnDetails: true }) as unknown as {
      exactUsedKey: string;
      res: string;
    };
    return [d.exactUsedKey, d.res];
  };
  // The expected pair, built from the raw file without the instance, with the same 'N' put in by
  // hand.
  const form = (code: LanguageCode, key: string) => [key, String(raw(code).get(key)).replace('{{amount}}', 'N')];

  // One count per form the language has. In French, Spanish, Italian and Portuguese 'many' is the
  // form for whole millions, so 1000000 reaches it where 2 gives 'other'.
  it.each<[LanguageCode, Array<[number, string]>]>([
    ['ru', [[1, 'one'], [2, 'few'], [5, 'many'], [1.5, 'other']]],
    ['ro', [[1, 'one'], [2, 'few'], [20, 'other']]],
    ['fr', [[1, 'one'], [2, 'other'], [1000000, 'many']]],
    ['es', [[1, 'one'], [2, 'other'], [1000000, 'many']]],
    ['it', [[1, 'one'], [2, 'other'], [1000000, 'many']]],
    ['pt', [[1, 'one'], [2, 'other'], [1000000, 'many']]],
    ['de', [[1, 'one'], [2, 'other']]],
    ['en', [[1, 'one'], [2, 'other']]],
  ])('%s: a form of its own for each count of %j', (code, cases) => {
    // The key is compared along with the text, because two forms may read the same.
    expect(cases.map(([count]) => lookup(code, count))).toEqual(cases.map(([, suffix]) => form(code, CREDITS + '_' + suffix)));
  });

  it.each<LanguageCode>(['ar', 'tr', 'cn'])('%s: the plain text for every count', (code) => {
    // With no suffixed keys in the file, the lookup must fall back to the plain key whatever form
    // the count asks for. For Arabic the counts reach all six: 0 zero, 1 one, 2 two, 3 few, 11
    // many, 100 other.
    const counts = [0, 1, 2, 3, 5, 11, 20, 100, 1.5, 1000000];
    expect(counts.map((n) => lookup(code, n))).toEqual(counts.map(() => form(code, CREDITS)));
  });

  it('Hindi has one text for both of its forms', () => {
    const hi = raw('in');
    // As both forms read the same, it does not matter to the user which one a count picks, but the
    // two texts must be edited together.
    expect(hi.get(CREDITS + '_one')).toBe(hi.get(CREDITS + '_other'));
  });
});

describe('the DNS resolution label', () => {
  it('is "DNS resolution" in all twelve languages', () => {
    // Each label is paired with its code so that a failure names the language.
    expect(languageCodes.map((code) => [code, raw(code).get('app.dnsResolution')])).toEqual(
      languageCodes.map((code) => [code, 'DNS resolution']),
    );
  });
});

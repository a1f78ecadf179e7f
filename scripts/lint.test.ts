// @vitest-environment node
// The lint configuration on small sources at real paths: the import direction (which
// passes silently when the resolver finds nothing), the declared pairs, the event
// names, the hooks.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every test in the file. Its cwd is the repository root, worked out from this
 * file's own URL, so the src/ and world/ paths below mean the same wherever the test run is
 * started.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });
// The first lint loads the configuration, its plugins and the parser: done with the
// file, so no test's time limit pays for it on a loaded machine.
await eslint.lintText('export {};\n', { filePath: 'src/services/zz.ts' });

/**
 * Lints text held in memory as if it were stored at filePath. The file need not exist, but its
 * path decides which configuration applies and where relative imports start from. A message
 * without a rule id, such as a parse error, comes back as its text, so a failed exact comparison
 * shows what went wrong.
 */
async function rulesHit(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Builds a one-line module with a dynamic import, so the direction rule is tried on lazy loading
 * too; the shared-module test below covers the static form.
 */
const importOf = (path: string) => `export const load = () => import('${path}');\n`;
const BOUNDARY = 'import-x/no-restricted-paths';

describe('import direction', () => {
  // Each row holds a description, the importing file and the specifier, which is relative to that
  // file: '../../phone/PhoneRoot' from src/tv/home/zz.ts means src/phone/PhoneRoot. The target has
  // to be a real module, since an unresolved path raises no boundary finding and the row would
  // fail.
  it.each([
    ['a service reaching the TV layout', 'src/services/zz.ts', '../tv/TvRoot'],
    ['a service reaching the app', 'src/services/zz.ts', '../app/displayScale'],
    ['the leaf reaching a service', 'src/other/zz.ts', '../services/events'],
    ['texts reaching metadata', 'src/texts/zz.ts', '../metadata/tmdbClient'],
    ['metadata reaching the player', 'src/metadata/zz.ts', '../player/playFacade'],
    ['the player reaching the app', 'src/player/zz.ts', '../app/store'],
    ['the app reaching a layout', 'src/app/zz.tsx', '../tv/TvRoot'],
    ['start-up reaching a TV file it does not declare', 'src/app/startup.tsx', '../tv/GroupsRail'],
    ['one layout reaching the other', 'src/tv/home/zz.ts', '../../phone/PhoneRoot'],
    ['a phone screen reaching a TV view', 'src/phone/zz.tsx', '../tv/live/ChannelList'],
    ['a phone screen reaching the TV kit', 'src/phone/live/zz.tsx', '../../tv/kit'],
    ['a shared loader reaching a TV key table', 'src/app/live/zz.ts', '../../tv/live/channelListKeys'],
    ['a shared hook reaching the phone layout', 'src/app/settings/zz.ts', '../../phone/PhoneRoot'],
    ['the app reaching the local world', 'src/tv/zz.ts', '../../world/catalogue'],
    ['the app reaching the shell stand-in', 'src/player/zz.ts', '../../sim/android/journal'],
    ['the app reaching the test support', 'src/app/zz.ts', '../test-support/tvScreen'],
  ])('refuses %s', async (_what, file, path) => {
    // Looks for the boundary rule alone, so findings of other rules on the same text do not
    // matter.
    expect(await rulesHit(file, importOf(path))).toContain(BOUNDARY);
  });

  // The allowed side of the same rule. A path that stops resolving would still pass here, so
  // change these specifiers along with the modules they name. src/app/startup.tsx is in both
  // tables: it may load the two roots, but not '../tv/GroupsRail'.
  it.each([
    ['start-up loading the TV root', 'src/app/startup.tsx', '../tv/TvRoot'],
    ['start-up loading the phone root', 'src/app/startup.tsx', '../phone/PhoneRoot'],
    ['the player reading metadata', 'src/player/zz.ts', '../metadata/subtitleMenu'],
    ['the player reading texts', 'src/player/zz.ts', '../texts/i18n'],
    ['metadata reading texts', 'src/metadata/zz.ts', '../texts/i18n'],
    ['a TV screen reading the app', 'src/tv/home/zz.ts', '../../app/store'],
    ['a service reading the leaf', 'src/services/zz.ts', '../other/config'],
    ['a test importing across', 'src/services/toast.test.ts', '../app/displayScale'],
    ['the local world importing the app', 'world/zz.ts', '../src/services/events'],
  ])('lets %s', async (_what, file, path) => {
    expect(await rulesHit(file, importOf(path))).not.toContain(BOUNDARY);
  });
});

describe('what the phone shares', () => {
  // every shared module a phone screen runs; each path must resolve, or the rule would pass it unseen
  const shared = [
    'routes', 'sections', 'signIn', 'handOffs', 'RootClassSync', 'notifications', 'exitApp', 'CurrentPlaylistProvider', 'backStack', 'store',
    'live/channelLoader', 'live/channelOrder', 'live/epgProgress', 'play/liveStart', 'play/startReplay',
    'vod/gridLoader', 'vod/vodItems', 'vod/vodOrder', 'vod/detailFields', 'vod/episodePlayback', 'vod/episodeText',
    'home/homeRows', 'home/homeCatalogue', 'guide/guideData', 'artwork', 'screen/failureText', 'screen/useMeasuredSize', 'screen/useEvent',
    'settings/categoryEditor', 'settings/subtitleFiles', 'settings/useAddPlaylistForm',
  ];
  // Writes one export line per module. The index keeps the names distinct: 'routes' becomes m0 and
  // 'sections' m1, so no two exports clash.
  const imports = (prefix: string) => shared.map((m, i) => `export * as m${i} from '${prefix}${m}';\n`).join('');

  // Both files sit one folder below src, so the same '../app/' prefix reaches the same modules
  // from each. The refusals from the service are counted against the list's length; a single
  // unresolved entry makes the count fall short.
  it('is importable from a phone screen, and each module is found', async () => {
    expect(await rulesHit('src/phone/zz.tsx', imports('../app/'))).not.toContain(BOUNDARY);
    // the same imports from a service are each refused: every path resolved
    expect((await rulesHit('src/services/zz.ts', imports('../app/'))).filter((r) => r === BOUNDARY)).toHaveLength(shared.length);
  });
});

describe('event names', () => {
  // A string literal and a template are different syntax nodes, so a selector for one would not
  // catch the other.
  it.each([
    ['a string', "export const name = 'wq:menuOpen';\n"],
    ['a template', 'export const name = (s: string) => `wq:${s}`;\n'],
  ])('refuses a "wq:" name spelled in %s outside the events module', async (_what, text) => {
    // The exact list also proves that the name is reported once and that nothing else in the
    // sample is.
    expect(await rulesHit('src/services/zz.ts', text)).toEqual(['no-restricted-syntax']);
  });

  it('lets the event tables and the tests spell them', async () => {
    // The same text as the refused string above, so the file path alone makes the difference.
    const text = "export const name = 'wq:menuOpen';\n";
    expect(await rulesHit('src/services/events.ts', text)).toEqual([]);
    expect(await rulesHit('src/tv/kit/tvEvents.ts', text)).toEqual([]);
    expect(await rulesHit('src/tv/zz.test.ts', text)).toEqual([]);
  });
});

describe('hooks', () => {
  it('refuses a hook called under a condition and an effect missing what it reads', async () => {
    const text = `import { useEffect, useState } from 'react';
export function Row({ id, on }: { id: string; on: boolean }) {
  if (on) useState(0);
  useEffect(() => { console.log(id); }, []);
  return null;
}
`;
    // ESLint sorts messages by position, so the conditional useState on the sample's third line
    // comes before the effect on its fourth. Swapping those lines would swap the expected ids.
    expect(await rulesHit('src/tv/zz.tsx', text)).toEqual(['react-hooks/rules-of-hooks', 'react-hooks/exhaustive-deps']);
  });

  // ESLint takes the text after "--" as a directive's reason; the second row has the separator
  // with nothing after it. Every sample holds a real debugger statement, so each directive has
  // something to silence.
  it.each([
    ['a line', '// eslint-disable-next-line no-debugger\ndebugger;\n'],
    ['an empty reason', '// eslint-disable-next-line no-debugger --\ndebugger;\n'],
    ['a trailing comment', 'debugger; // eslint-disable-line no-debugger\n'],
    ['a block', '/* eslint-disable no-debugger */\ndebugger;\n'],
  ])('refuses a disable comment without its reason: %s', async (_what, text) => {
    expect(await rulesHit('src/services/zz.ts', 'export {};\n' + text)).toContain('local/disable-needs-reason');
  });

  it('lets a disable comment that says why', async () => {
    const text = 'export {};\n// eslint-disable-next-line no-debugger -- stops here while the shell is attached\ndebugger;\n';
    // An empty list means three things at once: the debugger statement is silenced, the reason is
    // accepted and the directive counts as used.
    expect(await rulesHit('src/services/zz.ts', text)).toEqual([]);
  });

  it('refuses a disable comment that no longer silences anything', async () => {
    // Nothing here calls console, so the directive has no finding to silence. It does give a
    // reason, which keeps the missing-reason rule out of the result.
    const text = '// eslint-disable-next-line no-console -- no longer needed\nexport const x = 1;\n';
    // ESLint reports an unused directive without a rule id, so rulesHit returns the message text.
    // Counting the findings avoids depending on that wording.
    expect(await rulesHit('src/services/zz.ts', text)).toHaveLength(1);
  });
});

describe('compatibility with the oldest TV engine', () => {
  it('refuses an API the engine lacks unless a feature test guards it or the build ships it', async () => {
    const bare = 'export const f = (t: string) => navigator.clipboard.writeText(t);\n';
    expect(await rulesHit('src/services/zz.ts', bare)).toContain('compat/compat');
    const polyfilled = 'export const p = Promise.allSettled([]);\n';
    expect(await rulesHit('src/services/zz.ts', polyfilled)).not.toContain('compat/compat');
    // The typeof test sits in the same expression as the constructor, with null as the other
    // branch; that is the guard the rule recognises.
    const guarded = "export const make = () => (typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => undefined) : null);\n";
    expect(await rulesHit('src/services/zz.ts', guarded)).not.toContain('compat/compat');
  });

  it('refuses a flexbox gap in a style sheet, and passes what the build lowers', async () => {
    // Style sheets go through stylelint, not rulesHit. One source is passed in, so results[0] is
    // its whole outcome, and codeFilename gives the text a path as filePath does for scripts.
    const lintCss = async (code: string) =>
      (await stylelint.lint({ code, codeFilename: 'src/tv/zz.module.css', cwd: fileURLToPath(new URL('..', import.meta.url)) })).results[0].warnings.map((w) => w.rule);
    expect(await lintCss('.a { display: flex; gap: 8px; }\n')).toContain('plugin/no-unsupported-browser-features');
    // The same flex container spaced by a margin gives no warning at all, so the refusal above
    // comes from gap and not from display: flex.
    expect(await lintCss('.a { display: flex; margin-right: 8px; }\n')).toEqual([]);
  });
});

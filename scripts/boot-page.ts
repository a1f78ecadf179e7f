import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export const PLATFORMS = ['android', 'tizen', 'webos', 'ios', 'electron'] as const;
export type Platform = (typeof PLATFORMS)[number];

const bootScriptPath = fileURLToPath(new URL('../src/other/platform/boot-script.js', import.meta.url));
const bootStylePath = fileURLToPath(new URL('../src/app/boot.css', import.meta.url));

/** The shells of these platforms serve their bridge script next to the page. */
export function hasBridgeScript(platform: Platform): boolean {
  return platform === 'android' || platform === 'ios';
}

function sha256(text: string): string {
  return "'sha256-" + createHash('sha256').update(text, 'utf8').digest('base64') + "'";
}

/** Every inline script of the final page, hashed for the content-security rule. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  let m: RegExpExecArray | null;
  while ((m = re.exec(html))) {
    if (/(?:^|\s)src\s*=/.test(m[1])) continue;
    if (m[2].length === 0) continue;
    out.push(sha256(m[2]));
  }
  return [...new Set(out)];
}

/**
 * Plugins: none, except on Tizen, whose player is the set's AVPlay object (`<object type="application/avplayer">`,
 * no data address, so the page's own address is what the rule checks). That one type may load there, nothing else.
 */
function pluginRules(platform: Platform): string[] {
  if (platform === 'tizen') return ["object-src 'self'", 'plugin-types application/avplayer'];
  return ["object-src 'none'"];
}

export function contentSecurityRule(hashes: string[], platform: Platform): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src *',
    'font-src * data:',
    'worker-src \'self\'',
    ...pluginRules(platform),
    "base-uri 'self'",
  ].join('; ');
}

const CSP_MARK = '<!--content-security-rule-->';

const MODERN_CHECK_FILE = 'modern-check.js';

// The legacy loader tests for a modern engine by importing a data: module, which the
// content-security rule (script-src 'self') refuses: every engine would then fall back
// to the slower legacy files. The same test is served as a file of the page's own.
const DATA_CHECK = /import\s*(['"])data:text\/javascript,(?:\\.|(?!\1)[^\\])*?import\.meta\.resolve(?:\\.|(?!\1)[^\\])*\1/g;

function withModernCheckFile(code: string, path: string): string {
  return code.replace(DATA_CHECK, `import'${path}'`);
}

function moveModernCheck(outDir: string, page: string): string {
  const assets = join(outDir, 'assets');
  if (!existsSync(assets)) return page;
  let used = false;
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js') || name === MODERN_CHECK_FILE) continue;
    const file = join(assets, name);
    const code = readFileSync(file, 'utf8');
    const next = withModernCheckFile(code, './' + MODERN_CHECK_FILE);
    if (next !== code) {
      used = true;
      writeFileSync(file, next);
    }
  }
  const nextPage = withModernCheckFile(page, './assets/' + MODERN_CHECK_FILE);
  if (used || nextPage !== page) {
    writeFileSync(join(assets, MODERN_CHECK_FILE), 'if(!import.meta.resolve)throw Error("import.meta.resolve not supported");\n');
  }
  return nextPage;
}

/**
 * Puts the boot style, the boot script and the bridge script into the page, and the content-security
 * rule last of all, once every inline script (the legacy loader's included) is final.
 */
export function bootPagePlugin(platform: Platform): Plugin {
  let outDir = '';
  return {
    name: 'vexlo-boot-page',
    enforce: 'post',
    transformIndexHtml: {
      order: 'pre',
      handler(html: string) {
        const boot = readFileSync(bootScriptPath, 'utf8');
        // Inline so the splash is styled at first paint, also where styles arrive with the scripts.
        const style = readFileSync(bootStylePath, 'utf8');
        return html
          .replace('<!--boot-style-->', `<style>${style}</style>`)
          .replace('<!--boot-script-->', `<script>${boot}</script>`)
          .replace('<!--bridge-script-->', hasBridgeScript(platform) ? '<script src="cordova.js"></script>' : '')
          .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${CSP_MARK}`);
      },
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // The legacy loader adds its inline scripts while the page is written, so the rule
    // is filled in on the written file.
    closeBundle() {
      const file = join(outDir, 'index.html');
      if (!existsSync(file)) return;
      let page = readFileSync(file, 'utf8');
      if (!page.includes(CSP_MARK)) return;
      // A file:// page has origin null: CORS-mode script requests would be refused.
      if (platform === 'tizen' || platform === 'webos') page = page.replace(/(<(?:script|link)\b[^>]*?)\s+crossorigin(?:=["'][^"']*["'])?/gi, '$1');
      page = moveModernCheck(outDir, page);
      const csp = contentSecurityRule(inlineScriptHashes(page), platform);
      writeFileSync(file, page.replace(CSP_MARK, `<meta http-equiv="Content-Security-Policy" content="${csp}" />`));
    },
  };
}

/** Marks the preloads of the layout root's chunks, which the budget check counts apart. */
export const LAYOUT_PRELOAD_ATTR = 'data-layout-preload';
/** The rel an inert layout preload takes once the boot script has chosen the TV. */
export const LAYOUT_PRELOAD_REL_ATTR = 'data-preload-rel';

// Runs after the inert links: the boot script has marked a TV with the class tv-mode. Kept ES5.
const TV_PRELOAD_SWITCH =
  "(function(){try{if((' '+document.documentElement.className+' ').indexOf(' tv-mode ')<0)return;" +
  "var l=document.querySelectorAll('link[" + LAYOUT_PRELOAD_REL_ATTR + "]');" +
  "for(var i=0;i<l.length;i++)l[i].rel=l[i].getAttribute('" + LAYOUT_PRELOAD_REL_ATTR + "');}catch(e){}})();";

interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
}

/** A chunk and the chunks it imports statically, in load order, the chunk itself last. */
function withStaticImports(bundle: Record<string, BuiltChunk>, fileName: string, seen = new Set<string>(), out: string[] = []): string[] {
  if (seen.has(fileName)) return out;
  seen.add(fileName);
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk') return out;
  for (const dep of chunk.imports ?? []) withStaticImports(bundle, dep, seen, out);
  out.push(fileName);
  return out;
}

/**
 * The chunks of the TV root (and those it imports that the main script does not),
 * preloaded beside the main script on the platforms that open the TV layout first:
 * otherwise they are asked for only once the main module has run. Module pages preload the module chunks; classic-only pages (the
 * TV sets') the classic one as a script, without CORS like the loader's own script
 * tags. The android fallback's classic files get none, since module engines would
 * fetch them for nothing.
 */
export function layoutPreloadPlugin(platform: Platform): Plugin {
  const classicOnly = platform === 'tizen' || platform === 'webos';
  // where the boot script picks the layout (a phone or a TV box on one build), the links are
  // inert until it has said TV: a phone should not fetch the TV root for nothing
  const chosenAtBoot = platform === 'android' || platform === 'ios';
  // the TV sets fetch their player's chunk before the root first renders
  const rootModules = classicOnly ? ['/src/tv/TvRoot.tsx', '/src/tv/tvSetPlayer.ts'] : ['/src/tv/TvRoot.tsx'];
  return {
    name: 'vexlo-layout-preload',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, BuiltChunk> | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const legacy = (c: BuiltChunk) => /-legacy[-.]/.test(c.fileName);
        const wanted = (c: BuiltChunk) => legacy(c) === classicOnly;
        const chunkOf = (id: string) => chunks.find((c) => wanted(c) && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(id));
        const roots = rootModules.map(chunkOf);
        const entry = chunks.find((c) => wanted(c) && c.isEntry && !/polyfills/.test(c.fileName));
        if (!roots[0] || !entry) return html;
        const loaded = new Set(withStaticImports(bundle, entry.fileName));
        // each root first: the chunks it imports follow
        const files: string[] = [];
        for (const root of roots) {
          if (!root) continue;
          for (const f of withStaticImports(bundle, root.fileName).reverse()) {
            if (!loaded.has(f)) files.push(f);
            loaded.add(f);
          }
        }
        const rel = classicOnly ? 'preload' : 'modulepreload';
        const kind = classicOnly ? { as: 'script' } : { crossorigin: true };
        const tags: HtmlTagDescriptor[] = files.map((f) => ({
          tag: 'link',
          attrs: { ...(chosenAtBoot ? { [LAYOUT_PRELOAD_REL_ATTR]: rel } : { rel }), ...kind, href: './' + f, [LAYOUT_PRELOAD_ATTR]: 'tv' },
          injectTo: 'head',
        }));
        if (chosenAtBoot && tags.length > 0) tags.push({ tag: 'script', children: TV_PRELOAD_SWITCH, injectTo: 'head' });
        return { html, tags };
      },
    },
  };
}

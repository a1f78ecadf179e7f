import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const PLATFORMS = ['android', 'tizen', 'webos', 'ios', 'electron'] as const;
export type Platform = (typeof PLATFORMS)[number];

const bootScriptPath = fileURLToPath(new URL('../src/other/platform/boot-script.js', import.meta.url));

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
    if (/\bsrc\s*=/.test(m[1])) continue;
    if (m[2].length === 0) continue;
    out.push(sha256(m[2]));
  }
  return [...new Set(out)];
}

export function contentSecurityRule(hashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src *',
    'font-src * data:',
    'worker-src \'self\'',
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

export function bootPagePlugin(platform: Platform): Plugin {
  return {
    name: 'vexlo-boot-page',
    transformIndexHtml: {
      order: 'post',
      handler(html: string) {
        const boot = readFileSync(bootScriptPath, 'utf8');
        let page = html.replace('<!--boot-script-->', `<script>${boot}</script>`);
        page = page.replace('<!--bridge-script-->', hasBridgeScript(platform) ? '<script src="cordova.js"></script>' : '');
        const csp = contentSecurityRule(inlineScriptHashes(page));
        page = page.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`);
        return page;
      },
    },
  };
}

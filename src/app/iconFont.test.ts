/*
 * Scans the app's own sources for icon class names and checks each against the glyph rules of the
 * font-awesome package and the local style sheet. The search works on plain text, so a name in a
 * comment counts as used too, while one put together at run time goes unseen.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    // The recursion hands the same array down, so the files of every level gather in one list.
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** Icon names ("fa-heart") written in the app's code, with a file that uses each. */
function usedIconNames(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sources(join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\bfa-[a-z0-9]+(?:-[a-z0-9]+)*\b/g)) {
      if (!used.has(m[0])) used.set(m[0], file.slice(ROOT.length + 1));
    }
  }
  return used;
}

describe('icon class names', () => {
  it('every icon name the screens use has a glyph in the shipped style sheets', () => {
    const sheets =
      readFileSync(join(ROOT, 'node_modules/font-awesome/css/font-awesome.css'), 'utf8') + readFileSync(join(ROOT, 'src/app/iconFont.css'), 'utf8');
    const drawn = new Set(Array.from(sheets.matchAll(/\.(fa-[a-z0-9-]+):before/g), (m) => m[1]));
    const used = usedIconNames();
    // Guards against a scan that finds nothing, which would leave nothing missing and pass.
    expect(used.size).toBeGreaterThan(20);
    const missing = Array.from(used).filter(([name]) => !drawn.has(name));
    expect(missing).toEqual([]);
  });

  it('the later releases\' style prefixes draw in the same font', () => {
    const own = readFileSync(join(ROOT, 'src/app/iconFont.css'), 'utf8');
    expect(own).toMatch(/\.fas,\s*\.far\s*\{[^}]*font:[^;}]*FontAwesome/);
    expect(own).toMatch(/\.far\.fa-heart:before\s*\{\s*content:\s*"\\f08a"/);
  });
});

/**
 * Types the exports of bundle-budget.mjs by hand, so a signature changed there has to be changed
 * here too. A `dir` is one platform's build folder, while `distRoot` is the folder that holds
 * them.
 */
export const MODERN_INITIAL_BUDGET_GZ: number;
export const CLASSIC_INITIAL_BUDGET_GZ: number;
export const INITIAL_LOADS: ReadonlyArray<{ platform: string; kind: 'modern' | 'classic'; label: string; limit: number }>;
export function kb(n: number): string;
export function gz(buf: Uint8Array): number;
export function isTexts(file: string): boolean;
export function initialModernFiles(dir: string): string[];
export function initialLegacyFiles(dir: string): string[];
export function layoutPreloads(dir: string): string[];
export interface Sizes {
  raw: number;
  zipped: number;
}
export function initialLoad(dir: string, kind: 'modern' | 'classic'): { files: string[]; js: Sizes; polyfills: Sizes; texts: Sizes; layout: Sizes };
/**
 * `problems` stays empty only when each load was measured and fits its limit.
 */
export function checkBudgets(distRoot?: string): { lines: string[]; problems: string[] };
export function printBuild(platform: string, distRoot?: string): void;

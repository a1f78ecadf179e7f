/**
 * Declares the types of build.mjs for TypeScript callers; `buildPlatform` returns true only when
 * Vite exits with status 0.
 */
export const PLATFORMS: string[];
export const LOCAL_WORLD_TMDB_KEY: string;
export const LOCAL_WORLD_DOH: Record<string, string>;
export function buildEnv(env?: Record<string, string | undefined>): Record<string, string | undefined>;
export function buildPlatform(platform: string, options?: { quiet?: boolean }): boolean;

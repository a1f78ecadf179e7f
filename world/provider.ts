// Accounts of the Xtream-Codes provider and the answers built from them.
import type { RouteContext } from './routes/types';
import type { WorldState } from './state';

export interface ProviderUser {
  username: string;
  password: string;
  status: string;
  /** Expiry relative to the world clock, in days (negative = already past). */
  expiresInDays: number;
}

// The second password holds characters that must be percent-encoded in a query.
export const PROVIDER_USERS = {
  main: { username: 'vexlo', password: 'demo1234', status: 'Active', expiresInDays: 365 },
  second: { username: 'second', password: 'p@ss+2&x', status: 'Active', expiresInDays: 30 },
  expired: { username: 'expired', password: 'old123', status: 'Expired', expiresInDays: -30 },
} satisfies Record<string, ProviderUser>;

/** Credentials no provider account has. */
export const BAD_CREDENTIALS = { username: 'nobody', password: 'wrong' };

export type UserInfo = Record<string, unknown>;

/**
 * The `users` knob adds or changes accounts: `{ "<username>": { password, status?,
 * expiresInDays?, ...fields merged into user_info } }`; null removes one.
 */
function knobUsers(state: WorldState): Record<string, Record<string, unknown>> {
  const users = state.knobs.users;
  return typeof users === 'object' && users !== null ? (users as Record<string, Record<string, unknown>>) : {};
}

export function userInfo(state: WorldState, username: string, password: string): UserInfo | null {
  const base = Object.values(PROVIDER_USERS).find((u) => u.username === username) as ProviderUser | undefined;
  const extra = knobUsers(state)[username];
  const merged = { ...(base ?? {}), ...(typeof extra === 'object' && extra !== null ? extra : {}) } as Record<string, unknown>;
  if (typeof merged.password !== 'string' || merged.password !== password) return null;
  const { expiresInDays, status, username: _u, password: _p, ...fields } = merged;
  const days = typeof expiresInDays === 'number' ? expiresInDays : 365;
  const nowSec = Math.floor(state.now / 1000);
  return {
    username,
    password,
    message: 'Welcome to the Vexlo test provider',
    auth: 1,
    status: typeof status === 'string' ? status : 'Active',
    exp_date: String(nowSec + Math.round(days * 86400)),
    is_trial: '0',
    active_cons: '0',
    created_at: String(nowSec - 400 * 86400),
    max_connections: '1',
    allowed_formats: ['m3u8', 'ts'],
    allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
    ...fields,
  };
}

export function serverInfo(ctx: RouteContext): Record<string, unknown> {
  const nowSec = Math.floor(ctx.state.now / 1000);
  const host = new URL(ctx.providerBase).hostname;
  return {
    url: host,
    port: String(ctx.config.port),
    https_port: '443',
    server_protocol: 'http',
    rtmp_port: '8880',
    timezone: 'UTC',
    timestamp_now: nowSec,
    time_now: new Date(ctx.state.now).toISOString().replace('T', ' ').slice(0, 19),
  };
}

/** Active exactly as the app judges it: auth truthy and status "Active". */
export function isActive(info: UserInfo): boolean {
  return Boolean(info.auth) && String(info.status).toLowerCase() === 'active';
}

export const NO_ACCOUNT = { user_info: { auth: 0 } };

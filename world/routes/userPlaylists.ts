// The maker's web service: a signed-in user adds a playlist to the account
// (POST api/v1/user/playlists, JSON {type: "m3u"|"xtream", url | host, username,
// password, device, name?}, header "Authorization: AppToken <token>").
//
// Success 201 {ok: true, playlist}; the playlist is listed at the device's next
// account answer. Refusals {ok: false, error}: 401 UNAUTHORIZED (no or revoked
// token, the `site` knobs), MISSING_FIELDS 400, TOO_LONG 400 (name over 50),
// URL_INVALID / HOST_INVALID 400, URL_NOT_ALLOWED 400 (not http/https),
// DEMO_DEVICE 403, TOO_MANY_PLAYLISTS 409. Knob `userUpload: {error, status?}`
// answers any code (SERVICE_CLOSED 503, UNKNOWN_DEVICE 404, INVALID_DEVICE 403,
// DEVICE_MISMATCH 403, TOO_MANY_REQUESTS 429, others 400) after the token check.
import { accountOf, DEMO_DEVICE_ID, nextPlaylistId, PLAYLIST_LIMIT, type AccountPlaylist } from '../accounts';
import { asRecord, jsonObjectBody, sendJson } from '../http';
import { authUser } from './site';
import { pathPattern, type Route, type RouteContext } from './types';

const NAME_MAX = 50;

export const USER_UPLOAD_STATUS: Record<string, number> = {
  MISSING_FIELDS: 400,
  TOO_LONG: 400,
  URL_INVALID: 400,
  HOST_INVALID: 400,
  URL_NOT_ALLOWED: 400,
  DEMO_DEVICE: 403,
  TOO_MANY_PLAYLISTS: 409,
  SERVICE_CLOSED: 503,
  UNKNOWN_DEVICE: 404,
  INVALID_DEVICE: 403,
  DEVICE_MISMATCH: 403,
  TOO_MANY_REQUESTS: 429,
};

function refuse(ctx: RouteContext, error: string, status?: number): void {
  sendJson(ctx.res, status ?? USER_UPLOAD_STATUS[error] ?? 400, { ok: false, error });
}

/** The address as kept (http:// put before one typed without a scheme); null when unreadable, 'scheme' when not web. */
function webAddress(text: string): string | null | 'scheme' {
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text);
  const full = hasScheme ? text : 'http://' + text;
  try {
    const url = new URL(full);
    if (url.hostname === '' || !url.hostname.includes('.')) return null;
    return url.protocol === 'http:' || url.protocol === 'https:' ? full : 'scheme';
  } catch {
    return null;
  }
}

function handle(ctx: RouteContext): void {
  if (!authUser(ctx)) return;
  const knob = asRecord(ctx.state.knobs.userUpload);
  if (typeof knob.error === 'string') return refuse(ctx, knob.error, typeof knob.status === 'number' ? knob.status : undefined);

  const body = jsonObjectBody(ctx.body);
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
  const type = text('type');
  const xtream = type === 'xtream';
  const required = ['device', ...(xtream ? ['host', 'username', 'password'] : ['url'])];
  if ((type !== 'm3u' && !xtream) || required.some((k) => text(k) === '')) return refuse(ctx, 'MISSING_FIELDS');
  if (text('name').length > NAME_MAX) return refuse(ctx, 'TOO_LONG');
  const address = webAddress(xtream ? text('host') : text('url'));
  if (address === null) return refuse(ctx, xtream ? 'HOST_INVALID' : 'URL_INVALID');
  if (address === 'scheme') return refuse(ctx, 'URL_NOT_ALLOWED');
  const deviceId = text('device');
  if (deviceId === DEMO_DEVICE_ID) return refuse(ctx, 'DEMO_DEVICE');
  const account = accountOf(ctx.state, deviceId);
  if (account.playlists.length >= PLAYLIST_LIMIT) return refuse(ctx, 'TOO_MANY_PLAYLISTS');

  const id = nextPlaylistId(ctx.state);
  const added: AccountPlaylist = {
    id,
    typeplaylist: xtream ? 'xtream' : 'm3u8',
    defaultplaylist: account.playlists.length === 0 ? '1' : '0',
    nameplaylist: text('name') || 'Playlist ' + id,
    serverurlxtream: address,
    userxtream: xtream ? text('username') : 'na',
    passwordxtream: xtream ? text('password') : 'na',
    addressmac: deviceId,
    urlPing: '',
    log: false,
    urldns: '',
    urlenable: false,
  };
  account.playlists.push(added);
  sendJson(ctx.res, 201, { ok: true, playlist: added });
}

export const userPlaylistRoutes: Route[] = [
  { id: 'site.userPlaylists', method: 'POST', match: pathPattern('/api/v1/user/playlists'), handle },
];

// The maker's service, device side: account playlists, Device upload, set-default,
// delete and the viewing log (same address as the playlists, told apart by its query).
import { accountOf, DEMO_DEVICE_ID, nextPlaylistId, PLAYLIST_LIMIT, presentPlaylist, type AccountPlaylist } from '../accounts';
import { sendJson } from '../http';
import { pathPattern, type Route, type RouteContext } from './types';

/**
 * The upload tests compare this text in full, so changing a character breaks them.
 */
export const UPLOAD_OK = 'Your playlist is created !';

/**
 * The device id is called deviceId, key or mac depending on the pattern; the handlers pass each of
 * them to accountOf.
 */
const clientPath = pathPattern('/api/client/:deviceId');
const defaultPath = pathPattern('/api/client/:key/:playlistId');
const deletePath = pathPattern('/api/client/:mac/:playlistId/del');

/**
 * Answers by error code. A code that is not listed still works and gets status 400 with a general
 * message.
 */
const UPLOAD_ERRORS: Record<string, { status: number; message: string }> = {
  service_closed: { status: 503, message: 'Upload is closed for now' },
  account_invalid: { status: 403, message: 'Account is not valid' },
  account_unknown: { status: 404, message: 'Account not found' },
  demo_account: { status: 403, message: 'Demo account cannot add playlists' },
  too_many_playlists: { status: 409, message: 'Too many playlists' },
  url_not_allowed: { status: 400, message: 'This address is not allowed' },
  missing_fields: { status: 400, message: 'Missing fields' },
  playlist_unreadable: { status: 422, message: 'Playlist could not be read' },
};

/**
 * Sends a refusal. A numeric status in the upload knob wins over the table even when the code came
 * from a real check, so { status: 200 } alone makes a missing field answer 200 with code
 * missing_fields.
 */
function uploadError(ctx: RouteContext, code: string): void {
  const known = UPLOAD_ERRORS[code] ?? { status: 400, message: 'Upload failed' };
  const knob = ctx.state.knobs.upload as { status?: unknown } | undefined;
  const status = typeof knob?.status === 'number' ? knob.status : known.status;
  sendJson(ctx.res, status, { code, message: known.message });
}

/**
 * Reads the body as a flat map of strings, from JSON or form encoding. JSON null becomes '' and
 * numbers become text, so callers can trim without type checks. Broken JSON, or JSON that is not
 * an object, yields no fields and ends as missing_fields. A repeated form field keeps its last
 * value.
 */
function formFields(ctx: RouteContext): Record<string, string> {
  const type = String(ctx.req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      const parsed: unknown = JSON.parse(ctx.body);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v ?? '')]));
      }
    } catch {
      /* an unreadable body has no fields */
    }
    return {};
  }
  return Object.fromEntries(new URLSearchParams(ctx.body));
}

/** The address as the service keeps it (http:// put before one typed without a scheme), or null when refused. */
function webAddress(text: string): string | null {
  const full = /^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[^/:]+:\d/.test(text) ? text : 'http://' + text;
  try {
    const url = new URL(full);
    // Returns the text and not url.href, because href would add a "/" after a bare host.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? full : null;
  } catch {
    return null;
  }
}

function handleUpload(ctx: RouteContext): void {
  const knob = ctx.state.knobs.upload as { code?: unknown } | undefined;
  // A forced code wins before the body is read, so it answers the same for any upload.
  if (typeof knob?.code === 'string') return uploadError(ctx, knob.code);

  const f = formFields(ctx);
  const field = (name: string) => (f[name] ?? '').trim();
  const xtream = field('urlType') === 'xtream';
  // A urlType other than xtream is asked for urlPlaylist here; the next check then refuses it
  // unless it is exactly "url".
  const required = ['namePlaylist', 'macAdr', 'urlType', ...(xtream ? ['urlServer', 'usernameServer', 'passwordServer'] : ['urlPlaylist'])];
  if (required.some((name) => field(name) === '') || !['xtream', 'url'].includes(field('urlType'))) {
    return uploadError(ctx, 'missing_fields');
  }
  const deviceId = field('macAdr');
  if (deviceId === DEMO_DEVICE_ID) return uploadError(ctx, 'demo_account');
  const address = webAddress(xtream ? field('urlServer') : field('urlPlaylist'));
  if (address === null) return uploadError(ctx, 'url_not_allowed');

  const account = accountOf(ctx.state, deviceId);
  // Checked before the id is drawn, so a refused upload uses up no id and leaves the list as it
  // was.
  if (account.playlists.length >= PLAYLIST_LIMIT) return uploadError(ctx, 'too_many_playlists');

  // The first playlist of an empty account becomes its default, and later ones never take the flag
  // from an existing one.
  const added: AccountPlaylist = {
    id: nextPlaylistId(ctx.state),
    typeplaylist: xtream ? 'xtream' : 'm3u8',
    defaultplaylist: account.playlists.length === 0 ? '1' : '0',
    nameplaylist: field('namePlaylist'),
    // kept as uploaded: a real service does not add the final "/" either
    serverurlxtream: address,
    userxtream: xtream ? field('usernameServer') : 'na',
    passwordxtream: xtream ? field('passwordServer') : 'na',
    addressmac: deviceId,
    urlPing: '',
    log: false,
    urldns: '',
    urlenable: false,
  };
  // The answer carries the stored entry itself, while the playlists route passes entries through
  // presentPlaylist first.
  account.playlists.push(added);
  sendJson(ctx.res, 200, { message: UPLOAD_OK, playlist: added });
}

export const accountRoutes: Route[] = [
  {
    id: 'account.playlists',
    method: 'GET',
    // This test and the one in account.viewingLog are exact opposites, so one request cannot fit
    // both. An empty nameChannel= already counts as present.
    match: (path, query) => (query.has('nameChannel') ? null : clientPath(path)),
    handle(ctx) {
      const account = accountOf(ctx.state, ctx.params.deviceId);
      sendJson(ctx.res, 200, {
        accountId: account.accountId,
        macAdr: account.deviceId,
        playlists: account.playlists.map((p) => presentPlaylist(p, ctx.providerBase)),
      });
    },
  },
  {
    // Fire and forget on the app's side; the journal is what tests read.
    id: 'account.viewingLog',
    method: 'GET',
    match: (path, query) => (query.has('nameChannel') ? clientPath(path) : null),
    handle: (ctx) => sendJson(ctx.res, 200, { ok: true }),
  },
  {
    id: 'account.upload',
    method: 'POST',
    match: pathPattern('/api/upload'),
    handle: handleUpload,
  },
  {
    id: 'account.setDefault',
    method: 'POST',
    match: defaultPath,
    handle(ctx) {
      const account = accountOf(ctx.state, ctx.params.key);
      const found = account.playlists.some((p) => p.id === ctx.params.playlistId);
      // Flags are rewritten only when the id exists. Without that check an unknown id would clear
      // the current default and leave the account with none.
      if (found) for (const p of account.playlists) p.defaultplaylist = p.id === ctx.params.playlistId ? '1' : '0';
      sendJson(ctx.res, found ? 200 : 404, found ? { ok: true } : { ok: false, code: 'not_found' });
    },
  },
  {
    id: 'account.delete',
    method: 'POST',
    match: deletePath,
    handle(ctx) {
      const account = accountOf(ctx.state, ctx.params.mac);
      const before = account.playlists.length;
      // The filter builds a new list for the account, and a shorter length is the sign that
      // something was removed. An unknown id leaves the length equal and answers 404.
      account.playlists = account.playlists.filter((p) => p.id !== ctx.params.playlistId);
      const found = account.playlists.length < before;
      sendJson(ctx.res, found ? 200 : 404, found ? { ok: true } : { ok: false, code: 'not_found' });
    },
  },
];

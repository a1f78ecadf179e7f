// Xtream-Codes `player_api.php`: the account check and the catalogue lists.
// One route per action; more actions are added with `actionRoute` from their own file.
import { catalogueOf, itemJson, movieDetails, seriesDetails, type Kind } from '../catalogue';
import { guideListings, withPlacedProgrammes } from '../guide';
import { sendJson, sendJsonArray } from '../http';
import { isActive, NO_ACCOUNT, serverInfo, userInfo, type UserInfo } from '../provider';
import { pathPattern, type Route, type RouteContext } from './types';

const apiPath = pathPattern('/player_api.php');

/** The signed-in provider account, or null after answering "no account" for it. */
export function authorize(ctx: RouteContext): UserInfo | null {
  const info = userInfo(ctx.state, ctx.query.get('username') ?? '', ctx.query.get('password') ?? '');
  if (!info) sendJson(ctx.res, 200, NO_ACCOUNT);
  return info;
}

/**
 * A route for one `action` (empty text = no action: the account check). Handlers
 * get the account only when it is valid; an expired one is answered with its
 * `user_info`, as panels do.
 */
export function actionRoute(
  action: string,
  handle: (ctx: RouteContext, user: UserInfo) => void | Promise<void>,
  opts: { allowExpired?: boolean } = {},
): Route {
  return {
    id: `xtream.${action || 'account'}`,
    method: 'GET',
    match: (path, query) => ((query.get('action') ?? '') === action ? apiPath(path) : null),
    handle(ctx) {
      const user = authorize(ctx);
      if (!user) return;
      if (!opts.allowExpired && !isActive(user)) return sendJson(ctx.res, 200, { user_info: user });
      return handle(ctx, user);
    },
  };
}

function categoriesRoute(action: string, kind: Kind): Route {
  return actionRoute(action, (ctx) => sendJson(ctx.res, 200, catalogueOf(ctx.state)[kind].categories));
}

function listRoute(action: string, kind: Kind): Route {
  return actionRoute(action, (ctx) => {
    const all = catalogueOf(ctx.state)[kind];
    const categoryId = ctx.query.get('category_id');
    // Category 0 is the app's "All": panels answer it with the whole list.
    const whole = categoryId === null || categoryId === '' || categoryId === '0';
    const items = whole ? all.items : (all.byCategory.get(categoryId) ?? []);
    return sendJsonArray<(typeof items)[number]>(ctx.res, items, (item) => itemJson(kind, item, ctx.providerBase));
  });
}

/**
 * Knob `xtreamMessage`: `{ "<username>": {title, body} }` makes the account check
 * answer that panel notice instead of an account, whatever the password.
 */
function panelMessage(ctx: RouteContext): { title: unknown; body: unknown } | null {
  const knob = ctx.state.knobs.xtreamMessage;
  if (typeof knob !== 'object' || knob === null) return null;
  const entry = (knob as Record<string, unknown>)[ctx.query.get('username') ?? ''];
  return typeof entry === 'object' && entry !== null ? (entry as { title: unknown; body: unknown }) : null;
}

const accountCheck: Route = {
  ...actionRoute('', (ctx, user) => sendJson(ctx.res, 200, { user_info: user, server_info: serverInfo(ctx) }), { allowExpired: true }),
};
const checkAccount = accountCheck.handle;
accountCheck.handle = (ctx) => {
  const message = panelMessage(ctx);
  if (message) return sendJson(ctx.res, 200, { title: message.title, body: message.body });
  return checkAccount(ctx);
};

// Panels answer an unknown id with empty details rather than an error.
const vodInfoRoute = actionRoute('get_vod_info', (ctx) => {
  const item = catalogueOf(ctx.state).vod.byId.get(Number(ctx.query.get('vod_id')));
  sendJson(ctx.res, 200, item ? movieDetails(ctx.state.seed, item, ctx.providerBase) : { info: [], movie_data: [] });
});

const seriesInfoRoute = actionRoute('get_series_info', (ctx) => {
  const series = catalogueOf(ctx.state).series;
  const item = series.byId.get(Number(ctx.query.get('series_id')));
  sendJson(ctx.res, 200, item ? seriesDetails(ctx.state.seed, item, series, ctx.providerBase) : { seasons: [], info: [], episodes: [] });
});

// Panels answer an unknown channel, or one without a guide, with an empty listing.
const guideRoute = actionRoute('get_simple_data_table', (ctx) => {
  const channel = catalogueOf(ctx.state).live.byId.get(Number(ctx.query.get('stream_id')));
  const listings = channel ? withPlacedProgrammes(guideListings(ctx.state.seed, ctx.state.now, channel), channel, ctx.state.now, ctx.state.knobs.guide) : [];
  sendJson(ctx.res, 200, { epg_listings: listings });
});

export const xtreamRoutes: Route[] = [
  guideRoute,
  accountCheck,
  vodInfoRoute,
  seriesInfoRoute,
  categoriesRoute('get_live_categories', 'live'),
  categoriesRoute('get_vod_categories', 'vod'),
  categoriesRoute('get_series_categories', 'series'),
  listRoute('get_live_streams', 'live'),
  listRoute('get_vod_streams', 'vod'),
  listRoute('get_series', 'series'),
  {
    // Actions nobody answers yet get what panels send for them: an empty list.
    id: 'xtream.other',
    method: 'GET',
    fallback: true,
    match: apiPath,
    handle(ctx) {
      if (authorize(ctx)) sendJson(ctx.res, 200, []);
    },
  },
];

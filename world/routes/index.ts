// Every route family of the world. A new family is one file exporting a Route[],
// added to this list; order does not matter (fallback routes are tried last).
import { accountRoutes } from './accounts';
import { aiTranslationRoutes } from './aiTranslation';
import { controlRoutes } from './control';
import { dohRoutes } from './doh';
import { imageRoutes } from './images';
import { m3uRoutes } from './m3u';
import { messageRoutes } from './message';
import { relayRoutes } from './relay';
import { staticRoutes } from './static';
import { streamRoutes } from './streams';
import { tmdbRoutes } from './tmdb';
import { siteRoutes } from './site';
import { subtitleFileRoutes } from './subtitleFiles';
import { userPlaylistRoutes } from './userPlaylists';
import type { Route } from './types';
import { wholeMediaRoutes } from './wholeMedia';
import { xtreamRoutes } from './xtream';

export const routes: Route[] = [
  ...controlRoutes,
  ...accountRoutes,
  ...xtreamRoutes,
  ...m3uRoutes,
  ...streamRoutes,
  ...wholeMediaRoutes,
  ...imageRoutes,
  ...tmdbRoutes,
  ...siteRoutes,
  ...messageRoutes,
  ...aiTranslationRoutes,
  ...subtitleFileRoutes,
  ...userPlaylistRoutes,
  ...dohRoutes,
  ...relayRoutes,
  ...staticRoutes,
];

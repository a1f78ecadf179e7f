// Every route family of the world. A new family is one file exporting a Route[],
// added to this list; order does not matter (fallback routes are tried last).
import { accountRoutes } from './accounts';
import { controlRoutes } from './control';
import { imageRoutes } from './images';
import { staticRoutes } from './static';
import { streamRoutes } from './streams';
import { tmdbRoutes } from './tmdb';
import { siteRoutes } from './site';
import type { Route } from './types';
import { xtreamRoutes } from './xtream';

export const routes: Route[] = [
  ...controlRoutes,
  ...accountRoutes,
  ...xtreamRoutes,
  ...streamRoutes,
  ...imageRoutes,
  ...tmdbRoutes,
  ...siteRoutes,
  ...staticRoutes,
];

// Entry of dist/sim/tizen/tizen.js: injected before the page's scripts, as the set provides its objects.
import { installTizenSim } from './tizen';

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).__sim) installTizenSim();

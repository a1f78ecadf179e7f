// Entry of dist/sim/webos/webos.js: injected before the page's scripts, as the set provides its objects.
import { installWebosSim } from './webos';

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).__sim) installWebosSim();

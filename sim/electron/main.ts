// Entry of dist/sim/electron/desktop.js: run before the page's own scripts, as the shell's preload does.
import { installDesktopSim } from './shell';

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).__sim) installDesktopSim();

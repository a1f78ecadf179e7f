// Entry of dist/sim/android/cordova.js: the page loads it as the shell's bridge script.
import { installAndroidSim } from './shell';

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).__sim) installAndroidSim();

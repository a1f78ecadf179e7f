// Entry of dist/sim/ios/cordova.js: the page loads it as the shell's bridge script.
import { installIosSim } from './shell';

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).__sim) installIosSim();

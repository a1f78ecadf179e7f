/*
 * Loads the texts, installs debug keys and test hooks, then boots.
 */
import './texts';
import { installDebugKeys } from './services/debugLog';
import { boot } from './app/startup';
import { installTestHooks } from './app/testHooks';

installDebugKeys();
installTestHooks();
boot();

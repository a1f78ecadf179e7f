import './texts';
import { installDebugKeys } from './services/debugLog';
import { boot } from './app/startup';

installDebugKeys();
boot();

// Loaded with the TV layout: puts the Tizen and webOS engines behind the play facade.
import { registerTvEngine } from './engineRegistry';
import { TizenPlayerEngine } from './tizenEngine';
import { WebosPlayerEngine } from './webosEngine';

registerTvEngine('tizen', TizenPlayerEngine);
registerTvEngine('webos', WebosPlayerEngine);

/**
 * The page-drawn player of the Tizen and webOS sets with their engines: a chunk
 * that only those sets fetch, before the TV root first renders, so that the
 * engines and the player's listeners are in place before anything can play.
 */
import '../player/tvEngines';
import * as tvControl from '../player/tvControl';

export { TvPlayerLayer } from './player/TvPlayerLayer';
export { tvControl };

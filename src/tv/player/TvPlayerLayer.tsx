/** The page-drawn player of the Tizen and webOS sets; nothing on other platforms. */
import { isTvPlatform } from '../../other/platform';
import { LiveChannelBanner } from './LiveChannelBanner';
import { useLoadedSubtitles } from './loadedSubtitles';
import { panelPage } from './panelPages';
import { PlayerStatusOverlay } from './PlayerStatusOverlay';
import { PlayerSidePanel } from './SidePanel';
import { TvPlayerOverlay } from './TvPlayerOverlay';

/**
 * The platform flag is only the default, so a caller can force the layer on or off. When disabled
 * it returns before mounting either child, so the overlay registers no engine listeners and no key
 * layers.
 */
export function TvPlayerLayer({ enabled = isTvPlatform }: { enabled?: boolean }) {
  if (!enabled) return null;
  return (
    <>
      <PlayerStatusOverlay Banner={LiveChannelBanner} />
      <TvPlayerOverlay pages={panelPage} Panel={PlayerSidePanel} useExtras={useLoadedSubtitles} />
    </>
  );
}

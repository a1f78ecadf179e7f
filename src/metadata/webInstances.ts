/**
 * The page's one subtitle menu and episode-actions holder for the TV overlay of the
 * Tizen and webOS players. The menu talks to whichever overlay host is attached;
 * with none attached its calls are dropped and it carries on as if shown.
 */
import { createEpisodeActions, type EpisodeActions } from './nativeOptions';
import { createSubtitleMenu, type SubtitleMenuController, type SubtitleMenuHost } from './subtitleMenu';

let attached: SubtitleMenuHost | null = null;

/** The overlay host attached now, or null. */
export function webSubtitleHost(): SubtitleMenuHost | null {
  return attached;
}

export function attachWebSubtitleHost(host: SubtitleMenuHost | null): void {
  attached = host;
}

/** Detaches the host; given one, only when it is still the attached one (a late unmount keeps a newer overlay). */
export function detachWebSubtitleHost(host?: SubtitleMenuHost | null): void {
  if (host === undefined || host === null || host === attached) attached = null;
}

const forwardingHost: SubtitleMenuHost = {
  showList(items, title, intro, parts) {
    attached?.showList(items, title, intro ?? '', parts ?? []);
  },
  loadSubtitle(content, language) {
    attached?.loadSubtitle(content, language ?? '');
  },
  status(text) {
    return attached ? attached.status(text ?? '') === true : false;
  },
  changed() {
    const h = attached;
    if (h && typeof h.changed === 'function') h.changed();
  },
};

export const webSubtitleMenu: SubtitleMenuController = createSubtitleMenu(forwardingHost);
export const webEpisodeActions: EpisodeActions = createEpisodeActions();

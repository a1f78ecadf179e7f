import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerTranslationJob, resetAiTranslation, translationJobs } from '../../metadata/aiTranslation';
import { clearWebHostPlayback, openWebHostItem } from '../../player/tvWebHost';
import { emit, WQ } from '../../services/events';
import { TOAST_CONTAINER_ID } from '../../services/toast';
import { renderTvScreen, type TvScreen } from '../../test-support/tvScreen';
import { TvPlayerLayer } from './TvPlayerLayer';

// News of an AI translation job on the Tizen and webOS players: the page's one subtitle menu,
// the engines' open and close glue, and the player layer as the TV root mounts it.
const ITEM = { type: 'vod' as const, src: 'http://x/m.webm', title: 'The Long Film', streamId: 7 };
const REFUNDED = 'The AI translation into French failed. Your credits have been refunded.';
const FRENCH = { key: 'fr-FR', code: 'fr', label: 'French' };

let tv: TvScreen | null = null;
afterEach(() => {
  tv?.unmount();
  tv = null;
  clearWebHostPlayback();
  resetAiTranslation();
  document.getElementById(TOAST_CONTAINER_ID)?.remove();
});

/** The registry changes a job's status through its poll; here by hand, then any change tells the menus. */
function jobFails(n: number): void {
  const id = String(n).padStart(24, '0');
  registerTranslationJob(id, 'k' + n, FRENCH, 'elsewhere');
  translationJobs().find((j) => j.id === id)!.status = 'failed';
  act(() => void registerTranslationJob(String(n + 1).padStart(24, '0'), 'other', FRENCH, 'other'));
}
const line = () => document.querySelector('[data-toast-line]')?.textContent ?? '';
const appToast = () => document.getElementById(TOAST_CONTAINER_ID)?.textContent ?? '';

describe('news of a translation job on the TV players', () => {
  it('shows once: on the player line while an item is open, as the app toast once it is closed', () => {
    tv = renderTvScreen(<TvPlayerLayer enabled />, { signedIn: false });
    const fields = openWebHostItem(ITEM);
    act(() => emit(WQ.tizenVodOpen, { ...ITEM, streamIcon: null, startPosition: 0, season: false, episode: false, ...fields }));
    jobFails(1);
    expect(line()).toBe(REFUNDED);
    expect(appToast()).toBe('');

    clearWebHostPlayback();
    act(() => emit(WQ.tizenVodClose));
    jobFails(3);
    expect(appToast()).toContain(REFUNDED);
  });
});

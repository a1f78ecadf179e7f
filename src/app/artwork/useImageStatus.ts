/*
 * Follows whether a picture address has loaded or failed. The events record the address they were
 * for, and the status is worked out on each render by comparing the current address with those
 * records, so a new address needs no reset.
 */
import { useCallback, useState, type SyntheticEvent } from 'react';

export type ImageStatus = 'attente' | 'chargee' | 'echec';

export interface ImageStatusHandle {
  statut: ImageStatus;
  onLoad: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError: () => void;
}

/**
 * Only the latest address of each kind is kept; null matches no address.
 */
interface Seen {
  loaded: string | null;
  failed: string | null;
}

function addressOf(address: unknown): string {
  return typeof address === 'string' ? address.trim() : '';
}

/** Providers answer a missing logo with a transparent pixel. */
export function isPixelImage(img: { naturalWidth?: number; naturalHeight?: number } | null | undefined): boolean {
  return !!img && img.naturalWidth === 1 && img.naturalHeight === 1;
}

/** Load state of one picture address; a new address starts at "attente". */
export function useImageStatus(address: string | null | undefined): ImageStatusHandle {
  const src = addressOf(address);
  const [seen, setSeen] = useState<Seen>({ loaded: null, failed: null });

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      const pixel = isPixelImage(event.currentTarget);
      // Returning the same state object lets React skip a needless redraw.
      setSeen((s) => (pixel ? (s.failed === src ? s : { ...s, failed: src }) : s.loaded === src ? s : { ...s, loaded: src }));
    },
    [src],
  );
  const onError = useCallback(() => {
    setSeen((s) => (s.failed === src ? s : { ...s, failed: src }));
  }, [src]);

  // Failure is tested first, so an address recorded as both loaded and failed counts as failed.
  const statut: ImageStatus = src === '' || src === seen.failed ? 'echec' : src === seen.loaded ? 'chargee' : 'attente';
  return { statut, onLoad, onError };
}

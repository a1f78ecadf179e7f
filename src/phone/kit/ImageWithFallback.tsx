import { useCallback, useEffect, useMemo, useState, type ImgHTMLAttributes, type ReactNode, type SyntheticEvent } from 'react';
import { isPixelImage, logoGate, useImageStatus } from '../../app/artwork';

export interface ImageWithFallbackProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'onLoad' | 'onError'> {
  src: string | null | undefined;
  alt?: string;
  /** Shown instead of the picture when it fails (nothing when absent). */
  repli?: ReactNode;
  /** Keeps `repli` in view while the picture loads, the picture drawn after it. */
  repliEnAttente?: boolean;
  /**
   * In a list that flies under a finger: a picture drawn while the list flies
   * (`logoGate`) is fetched only once the list is still, so a fling costs no
   * request, decode and redraw for pictures gone before they arrive.
   */
  waitWhileFlying?: boolean;
}

/** A picture that gives way to its placeholder when it fails or is a 1x1 pixel. */
export function ImageWithFallback({ src, alt = '', repli = null, repliEnAttente = false, waitWhileFlying = false, ...rest }: ImageWithFallbackProps) {
  const address = typeof src === 'string' ? src.trim() : '';
  const { statut, onLoad, onError } = useImageStatus(address);
  const waits = repliEnAttente && repli !== null && repli !== undefined;
  // a picture in is drawn as one loading unless the placeholder waits on it: only a 1x1 answer changes what shows
  const loaded = useCallback(
    (e: SyntheticEvent<HTMLImageElement>) => {
      if (waits || isPixelImage(e.currentTarget)) onLoad(e);
    },
    [waits, onLoad],
  );
  // the gate is read once per address, as the picture gets it
  const heldBack = useMemo(() => (waitWhileFlying && logoGate.flying && address ? address : undefined), [waitWhileFlying, address]);
  const [released, setReleased] = useState<string | undefined>(undefined);
  const still = heldBack === undefined || released === heldBack;
  useEffect(() => (still ? undefined : logoGate.whenStill(() => setReleased(heldBack))), [still, heldBack]);

  if (statut === 'echec') return <>{repli}</>;
  if (!still) return waits ? <>{repli}</> : null;
  const img = <img {...rest} src={address} alt={alt} onLoad={loaded} onError={onError} />;
  if (waits && statut === 'attente') {
    return (
      <>
        {repli}
        {img}
      </>
    );
  }
  return img;
}

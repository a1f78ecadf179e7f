import type { ImgHTMLAttributes, ReactNode } from 'react';
import { useImageStatus } from '../../app/artwork';

export interface ImageWithFallbackProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'onLoad' | 'onError'> {
  src: string | null | undefined;
  alt?: string;
  /** Shown instead of the picture when it fails (nothing when absent). */
  repli?: ReactNode;
  /** Keeps `repli` in view while the picture loads, the picture drawn after it. */
  repliEnAttente?: boolean;
}

/** A picture that gives way to its placeholder when it fails or is a 1x1 pixel. */
export function ImageWithFallback({ src, alt = '', repli = null, repliEnAttente = false, ...rest }: ImageWithFallbackProps) {
  const { statut, onLoad, onError } = useImageStatus(src);
  if (statut === 'echec') return <>{repli}</>;
  const img = <img {...rest} src={typeof src === 'string' ? src.trim() : ''} alt={alt} onLoad={onLoad} onError={onError} />;
  if (repliEnAttente && repli !== null && repli !== undefined && statut === 'attente') {
    return (
      <>
        {repli}
        {img}
      </>
    );
  }
  return img;
}

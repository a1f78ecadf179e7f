import { useEffect } from 'react';
import { setOverlayOpen } from '../../services/overlaySet';

/** Registers the name in the overlay set while open (the native live picture is masked meanwhile). */
export function useOverlayName(open: boolean, name: string): void {
  useEffect(() => {
    if (!open) return;
    setOverlayOpen(true, name);
    return () => setOverlayOpen(false, name);
  }, [open, name]);
}

import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { setPopupExitLoad } from '../../app/store';
import { setOverlayOpen } from '../../services/overlaySet';

/** While open, tells the screens below to leave the keys alone; only the popup that set the flag clears it. */
export function usePopupExitLoad(open: boolean): void {
  const dispatch = useDispatch();
  useEffect(() => {
    if (!open) return;
    dispatch(setPopupExitLoad(true));
    return () => {
      dispatch(setPopupExitLoad(false));
    };
  }, [open, dispatch]);
}

/** Registers the name in the overlay set while open (the native live picture is masked meanwhile). */
export function useOverlayName(open: boolean, name: string): void {
  useEffect(() => {
    if (!open) return;
    setOverlayOpen(true, name);
    return () => setOverlayOpen(false, name);
  }, [open, name]);
}

/** A callback of stable identity that always runs the latest function given. */
export function useLatestCallback<A extends unknown[]>(fn: ((...args: A) => void) | undefined): (...args: A) => void {
  const ref = useRef(fn);
  ref.current = fn;
  return useCallback((...args: A) => {
    ref.current?.(...args);
  }, []);
}

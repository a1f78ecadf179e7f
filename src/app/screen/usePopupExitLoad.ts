import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { setPopupExitLoad } from '../store';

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

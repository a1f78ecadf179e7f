import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { setTimer5, setTimer60 } from './store';

/** The layout roots' two store clocks: every 50 s and every 5 s. */
export function useClockTicks(): void {
  const dispatch = useDispatch();
  useEffect(() => {
    const slow = setInterval(() => dispatch(setTimer60()), 50000);
    const fast = setInterval(() => dispatch(setTimer5()), 5000);
    return () => {
      clearInterval(slow);
      clearInterval(fast);
    };
  }, [dispatch]);
}

import { describe, expect, it } from 'vitest';
import { createAppStore, setChannel, setPlaylistEpisodes, SET_H24, SET_TIMER_5, SET_TIMER_60 } from './store';

describe('state store', () => {
  it('accepts a 5 s tick only when more than 1000 ms newer, a 60 s tick only when more than 5000 ms newer', () => {
    const store = createAppStore();
    const t5 = store.getState().timer5;
    store.dispatch({ type: SET_TIMER_5, payload: t5 + 600 });
    expect(store.getState().timer5).toBe(t5);
    store.dispatch({ type: SET_TIMER_5, payload: t5 + 1001 });
    expect(store.getState().timer5).toBe(t5 + 1001);

    const t60 = store.getState().timer60;
    store.dispatch({ type: SET_TIMER_60, payload: t60 - 10000 });
    store.dispatch({ type: SET_TIMER_60, payload: t60 + 5000 });
    expect(store.getState().timer60).toBe(t60);
    store.dispatch({ type: SET_TIMER_60, payload: t60 + 5001 });
    expect(store.getState().timer60).toBe(t60 + 5001);
  });

  it('keeps a shallow copy of the playing channel', () => {
    const store = createAppStore();
    const item = { stream_id: 5, name: 'One' };
    store.dispatch(setChannel(item));
    expect(store.getState().playingCh).toEqual(item);
    expect(store.getState().playingCh).not.toBe(item);
    store.dispatch(setChannel(null));
    expect(store.getState().playingCh).toBeNull();
  });

  it('starts h24 from the cookie of an earlier version, else HH:MM, and writes it back', () => {
    expect(createAppStore().getState().h24).toBe('HH:MM');
    document.cookie = 'h24=hh:MM A; path=/';
    expect(createAppStore().getState().h24).toBe('hh:MM A');
    const store = createAppStore();
    store.dispatch({ type: SET_H24, payload: 'HH:MM' });
    expect(document.cookie).toContain('h24=HH%3AMM');
  });

  it('gives every episode the id of its info record', () => {
    const action = setPlaylistEpisodes([{ id: 'x', title: 'E1', info: { id: 42 } }, { title: 'E2' }]);
    expect(action.payload).toEqual([
      { id: 42, title: 'E1', info: { id: 42 } },
      { id: undefined, title: 'E2' },
    ]);
  });
});

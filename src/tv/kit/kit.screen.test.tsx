/*
 * Runs a small but complete screen in the TV harness to check that list, key layer, dialog and
 * back stack work together. Keys go to the screen's layer, which moves the list or opens the
 * popup; while the popup is open its own layer answers instead, and closing it returns the keys to
 * the list. A key the screen declines by returning false goes on to the back stack. The tests read
 * the result from the DOM, the store, the layer names and a log that the screen fills.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushBackHandler } from '../../app/backStack';
import { getOverlayNames } from '../../services/overlaySet';
import { renderTvScreen } from '../../test-support/tvScreen';
import { useKeyLayer } from '../input';
import { longPressMs } from '../input';
import { DialogButton, DialogFrame, useDialog } from './DialogFrame';
import { useDpadList } from './dpadList';
import { VirtualList } from './VirtualList';

// Some tests switch to fake timers; restoring real ones here keeps them from leaking into the next
// test.
afterEach(() => vi.useRealTimers());

interface Item {
  id: number;
  name: string;
}
/**
 * Long enough that drawing each row would break the limit on DOM rows checked below.
 */
const ITEMS: Item[] = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: 'Row ' + i }));

function ConfirmPopup({ open, onClose }: { open: boolean; onClose: (answer: string) => void }) {
  const [focus, setFocus] = useState<'no' | 'yes'>('no');
  // Called before the early return so the hook order stays the same open or closed; `open` decides
  // whether the dialog takes part.
  useDialog(open, {
    onBack: () => onClose('back'),
    keys: { LEFT: () => setFocus('no'), RIGHT: () => setFocus('yes'), ENTER: () => onClose(focus) },
    overlay: 'exitPopup',
    blocksScreens: true,
  });
  if (!open) return null;
  return (
    <DialogFrame
      id="demoPopup"
      icon="fa fa-power-off"
      title="Leave?"
      onBackdrop={() => onClose('backdrop')}
      buttons={
        <>
          <DialogButton id="no" focused={focus === 'no'} onClick={() => onClose('no')}>
            No
          </DialogButton>
          <DialogButton id="yes" focused={focus === 'yes'} onClick={() => onClose('yes')}>
            Yes
          </DialogButton>
        </>
      }
    />
  );
}

/** The skeleton of the README: a long list, its keys as a layer, a popup over it. */
function DemoScreen({ log }: { log: string[] }) {
  const [popup, setPopup] = useState(false);
  // Ten rows of 60 fill the 600 high view.
  const list = useDpadList({ count: ITEMS.length, rowHeight: 60, height: 600 });
  useKeyLayer(
    {
      // `p.repeat` is passed on so the list can tell a held key from a fresh press.
      UP: (p) => void list.move('UP', p.repeat),
      DOWN: (p) => void list.move('DOWN', p.repeat),
      ENTER: () => setPopup(true),
      // Logs the cursor index, which lets a test see both that the long press fired and on which
      // row.
      ENTER_LONG: () => void log.push('favourite ' + list.cursor),
      // back is not this screen's: the back stack below answers it
      RETURN: () => false,
    },
    { active: true, name: 'demo' },
  );
  return (
    <main data-screen="demo">
      <VirtualList list={list} items={ITEMS} renderRow={(item) => item.name} rowClassName={(_item, i) => 'demo-row row-' + i} />
      <ConfirmPopup
        open={popup}
        onClose={(answer) => {
          log.push('popup ' + answer);
          setPopup(false);
        }}
      />
    </main>
  );
}

/**
 * Returns a list rather than one text, so a second row left highlighted would fail the comparison.
 */
const focusedRow = (screen: ReturnType<typeof renderTvScreen>) => screen.focused('.demo-row.is-focus').map((el) => el.textContent);

describe('a screen on the kit, in the screen harness', () => {
  it('a held Down moves the list; the DOM stays a small pool', () => {
    const screen = renderTvScreen(<DemoScreen log={[]} />);
    expect(focusedRow(screen)).toEqual(['Row 0']);
    screen.press('DOWN');
    screen.press('DOWN', { repeats: 29 });
    // One press moves to row 1; the second press and its 29 repeats add 30 more, which gives row
    // 31.
    expect(focusedRow(screen)).toEqual(['Row 31']);
    expect(screen.view.container.querySelectorAll('.demo-row').length).toBeLessThan(30);
  });

  it('OK opens the popup, which takes every key until back closes it, once', () => {
    // the back stack listens from its first use on: it must not close the popup a second time
    pushBackHandler(() => undefined)();
    const log: string[] = [];
    const screen = renderTvScreen(<DemoScreen log={log} />);
    screen.press('DOWN');
    vi.useFakeTimers();
    screen.press('ENTER');
    // The single overlay name given to `useDialog` shows in three places: the top key layer, the
    // store flag and the overlay set.
    expect(screen.layers()[0]).toBe('exitPopup');
    expect(screen.store.getState().popupExitLoad).toBe(true);
    expect(getOverlayNames()).toContain('exitPopup');
    screen.press('DOWN');
    // The popup has no DOWN handler, yet the key must not fall through to the list, so the cursor
    // stays on row 1.
    expect(focusedRow(screen)).toEqual(['Row 1']);
    screen.press('RIGHT');
    // The popup opens on 'no', so RIGHT moves the focus to 'yes'.
    expect(screen.focused('#demoPopup .is-focus').map((el) => el.id)).toEqual(['yes']);
    screen.shellBack();
    // Exactly one entry: a second answer to the same back would log twice.
    expect(log).toEqual(['popup back']);
    expect(screen.view.container.querySelector('#demoPopup')).toBeNull();
    expect(screen.store.getState().popupExitLoad).toBe(false);
    screen.press('DOWN');
    // Row 2, one step from row 1, shows that the list has its keys again and that the DOWN pressed
    // under the popup was not saved up.
    expect(focusedRow(screen)).toEqual(['Row 2']);
  });

  it('OK held for the hold time is a long press, not an opening', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const screen = renderTvScreen(<DemoScreen log={log} />);
    screen.press('DOWN');
    // Held 100 ms past the threshold so the press clearly counts as long.
    screen.press('ENTER', { holdMs: longPressMs + 100 });
    // The cursor stood on row 1 after DOWN. The missing popup below shows that the release did not
    // also count as a short ENTER.
    expect(log).toEqual(['favourite 1']);
    expect(screen.view.container.querySelector('#demoPopup')).toBeNull();
  });

  it('back that the screen passes falls to the back stack', () => {
    const screen = renderTvScreen(<DemoScreen log={[]} />);
    const closer = vi.fn();
    const pop = pushBackHandler(closer);
    // The demo screen's RETURN handler returns false, which passes the key on to the handler
    // pushed above.
    const ev = screen.press('RETURN');
    expect(closer).toHaveBeenCalledTimes(1);
    expect(ev.defaultPrevented).toBe(true);
    // Takes the handler off again so it does not answer back in a later test.
    pop();
  });
});

/*
 * Renders a small screen with two sheets and a popup, then drives it with synthetic clicks,
 * presses and back events. Each test looks at the outcome from several sides: the page's elements,
 * the callbacks' call counts, and the shared lists of back handlers, overlay names and open
 * layers. Those lists live in modules and outlast a render, so the cleanup after each test
 * matters. The dialogs keep separate open flags, so a sheet that closes when another opens was
 * told to through its own onClose.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButtonHandlers, installBackButtonDispatcher } from '../../app/backStack';
import { emit, WQ } from '../../services/events';
import { getOverlayNames } from '../../services/overlaySet';
import '../../texts/i18n';
import { openLayers } from './layerStack';
import { PhonePopup } from './PhonePopup';
import { PhoneSheet } from './PhoneSheet';

const pressBack = () => act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true })));
/**
 * Searches the whole body, because the dialogs are drawn outside the container that render
 * returns.
 */
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement | null;
/**
 * Sends the click alone, with no press before it. On a dim layer that closes nothing, since
 * useDimLayerTap also wants the press to have started there; use tapDim for that.
 */
const click = (el: Element | null) => act(() => void fireEvent.click(el as Element));
/** A tap on the dim layer: the press and the click both on the layer itself. */
const tapDim = (layer: Element | null) =>
  act(() => {
    // Sets the flag that the click on the next line reads and clears.
    fireEvent.mouseDown(layer as Element);
    fireEvent.click(layer as Element);
  });

interface Spies {
  closeA?: () => void;
  backA?: () => void;
  closeB?: () => void;
  closePopup?: () => void;
}

/** Sheet A with state of its own: it redraws alone, each closer a new function on every render. */
function SheetA({ open, setOpen, openPopup, spies, innerBack }: { open: boolean; setOpen: (v: boolean) => void; openPopup: () => void; spies: Spies; innerBack: boolean }) {
  // Held here and not in Screen, so the redraw button renders this sheet again without rendering
  // its parent.
  const [tick, setTick] = useState(0);
  return (
    <PhoneSheet
      open={open}
      id="sheetA"
      overlay="sheetA"
      title="Sheet A"
      onClose={() => {
        spies.closeA?.();
        setOpen(false);
      }}
      onBack={innerBack ? () => spies.backA?.() : undefined}
    >
      <p id="insideA">content {tick}</p>
      <button id="redraw" onClick={() => setTick(tick + 1)}>redraw</button>
      <button id="popupFromA" onClick={openPopup}>popup</button>
    </PhoneSheet>
  );
}

/** A screen with two sheets of their own state and a popup. */
function Screen({ spies = {}, innerBack = false }: { spies?: Spies; innerBack?: boolean }) {
  const [a, setA] = useState(false);
  const [b, setB] = useState(false);
  const [popup, setPopup] = useState(false);
  return (
    <div>
      <button id="openA" onClick={() => setA(true)}>A</button>
      <button id="openB" onClick={() => setB(true)}>B</button>
      <button id="openPopup" onClick={() => setPopup(true)}>P</button>
      <input id="field" />
      <SheetA open={a} setOpen={setA} openPopup={() => setPopup(true)} spies={spies} innerBack={innerBack} />
      <PhoneSheet
        open={b}
        id="sheetB"
        ariaLabel="Sheet B"
        onClose={() => {
          spies.closeB?.();
          setB(false);
        }}
      >
        <p id="insideB">B</p>
      </PhoneSheet>
      <PhonePopup
        open={popup}
        id="popup"
        overlay="exitPopup"
        onClose={() => {
          spies.closePopup?.();
          setPopup(false);
        }}
      >
        <p id="insidePopup">Sure?</p>
      </PhonePopup>
    </div>
  );
}

afterEach(() => {
  // Unmounting comes first so that dialogs still open can let go of what they registered. The
  // handler array is then emptied in place, because other modules hold the same array.
  cleanup();
  backButtonHandlers.length = 0;
});

describe('phone sheet and popup frame', () => {
  it.each([
    ['sheet', '#openA', '#sheetA', '#insideA', 'sheetA'],
    ['popup', '#openPopup', '#popup', '#insidePopup', 'exitPopup'],
  ])('the %s: overlay name and back closer while open; a tap inside keeps it, the dim layer, the back button close it', (_kind, opener, dialog, inside, name) => {
    render(<Screen />);
    // Every pass reopens the dialog on the same rendered screen, so a handler left over from one
    // way of closing would make the count of 1 fail in the next pass.
    for (const close of ['dim', 'back', 'grab'] as const) {
      if (close === 'grab' && name !== 'sheetA') continue;
      click(q(opener));
      expect(q(dialog)?.getAttribute('role')).toBe('dialog');
      expect(q(dialog)?.getAttribute('aria-modal')).toBe('true');
      expect(getOverlayNames()).toContain(name);
      expect(backButtonHandlers).toHaveLength(1);

      click(q(inside));
      act(() => void fireEvent.mouseDown(q(inside) as Element));
      click(q(dialog));
      expect(q(dialog)).not.toBeNull();

      // The selector takes the first dim layer in the document, which is the right one only
      // because a single dialog is open here.
      if (close === 'dim') tapDim(q('[data-dim-layer]'));
      else if (close === 'back') pressBack();
      else click(q(dialog)!.querySelector('button[aria-label="Close"]'));
      expect(q(dialog)).toBeNull();
      expect(getOverlayNames()).not.toContain(name);
      expect(backButtonHandlers).toHaveLength(0);
      expect(openLayers()).toHaveLength(0);
    }
  });

  it('a press that starts inside and is let go over the dim layer does not close', () => {
    const spies = { closeA: vi.fn() };
    render(<Screen spies={spies} />);
    click(q('#openA'));
    act(() => {
      // This press lands in the dialog, a sibling of the dim layer, so the layer's flag stays
      // false and the click that follows is ignored although its target is the layer.
      fireEvent.mouseDown(q('#insideA') as Element);
      fireEvent.click(q('[data-dim-layer]') as Element);
    });
    expect(spies.closeA).not.toHaveBeenCalled();
    expect(q('#sheetA')).not.toBeNull();
  });

  it('back closes the top first (a popup over a sheet, even after the sheet redraws), then the sheet, then the route rule', () => {
    // Stands for the route rule: it may run only once no dialog is left to take the press.
    const fallback = vi.fn();
    const uninstall = installBackButtonDispatcher(fallback);
    try {
      render(<Screen />);
      click(q('#openA'));
      click(q('#popupFromA'));
      // the screen redraws: the sheet gets a new closer while the popup is on top
      click(q('#redraw'));
      expect(q('#insideA')?.textContent).toBe('content 1');
      pressBack();
      expect([q('#popup'), q('#sheetA') !== null]).toEqual([null, true]);
      pressBack();
      expect(q('#sheetA')).toBeNull();
      expect(fallback).not.toHaveBeenCalled();
      pressBack();
      expect(fallback).toHaveBeenCalledTimes(1);
    } finally {
      uninstall();
    }
  });

  it('one sheet at a time: opening another closes the one before; a popup opened later stacks above', () => {
    const spies = { closeA: vi.fn(), closeB: vi.fn() };
    render(<Screen spies={spies} />);
    click(q('#openA'));
    click(q('#openB'));
    // Exactly one call: pushLayer takes sheet A off the stack before asking it to close.
    expect(spies.closeA).toHaveBeenCalledTimes(1);
    expect([q('#sheetA'), q('#sheetB') !== null]).toEqual([null, true]);
    expect(backButtonHandlers).toHaveLength(1);
    click(q('#openPopup'));
    const z = (sel: string) => Number((q(sel)!.closest('[data-layer]') as HTMLElement).style.zIndex);
    // pushLayer counts the layers already open: sheet B, alone after A has gone, gets 1000 + 0 ×
    // 10 = 1000, and the popup above it 1000 + 1 × 10 = 1010.
    expect(z('#popup')).toBeGreaterThan(z('#sheetB'));
    expect(z('#sheetB')).toBeGreaterThan(800); // above the tab bar
    pressBack();
    pressBack();
    expect([q('#popup'), q('#sheetB'), spies.closeB.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('back runs the innermost level where the dim layer and the grab bar close the sheet', () => {
    const spies = { closeA: vi.fn(), backA: vi.fn() };
    render(<Screen spies={spies} innerBack />);
    click(q('#openA'));
    pressBack();
    // The backA spy changes no state, so the sheet is still open for the dim layer tap below.
    expect([spies.backA.mock.calls.length, spies.closeA.mock.calls.length]).toEqual([1, 0]);
    expect(q('#sheetA')).not.toBeNull();
    tapDim(q('[data-dim-layer]'));
    expect(spies.closeA).toHaveBeenCalledTimes(1);
  });

  it('the focus moves into the dialog and back to the opener; never back into a text field', () => {
    render(<Screen />);
    // A synthetic click does not move the focus, so the opener is focused by hand to give the
    // sheet something to return to.
    q('#openA')!.focus();
    click(q('#openA'));
    expect(q('#sheetA')!.contains(document.activeElement)).toBe(true);
    // the focus cannot wander to the screen below while the sheet is open
    act(() => q('#openB')!.focus());
    // The focusin listener in layerStack sends the focus back to the dialog, which can take it
    // because of its tabIndex of -1.
    expect(q('#sheetA')!.contains(document.activeElement)).toBe(true);
    pressBack();
    expect(document.activeElement).toBe(q('#openA'));

    q('#field')!.focus();
    click(q('#openPopup'));
    expect(q('#popup')!.contains(document.activeElement)).toBe(true);
    pressBack();
    expect(document.activeElement).not.toBe(q('#field'));
  });

  it('is drawn on the page body, outside the screen, at the display scale of #root, and follows a change of it', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    try {
      root.style.width = '80%'; // the scale 1.25 as the display scale writes it
      const { container } = render(<Screen />);
      click(q('#openA'));
      // Looks the frame up afresh on each call, so the checks after the scale change read the
      // current element.
      const frame = () => (q('#sheetA')!.parentElement as HTMLElement).style;
      expect(container.contains(q('#sheetA'))).toBe(false);
      expect([frame().transform, frame().width]).toEqual(['scale(1.25)', '80%']);
      root.style.width = '100%';
      // Changing the inline width announces nothing by itself; the event is what makes the open
      // sheet read it again. At 100% the scale is 1 and no transform is written.
      act(() => emit(WQ.scaleChanged));
      expect(frame().transform).toBe('');
    } finally {
      // Added to the body by hand, so cleanup would not remove it.
      root.remove();
    }
  });
});

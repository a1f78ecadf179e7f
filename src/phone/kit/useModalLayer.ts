/**
 * What every phone sheet and popup does while open: its closer on the back
 * stack, its overlay name, its place in the layer stack (stacking order, the
 * touch guard, one sheet at a time) and the focus, moved into the dialog and
 * given back on close.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../app/backStack';
import { isTextInput } from '../../services/softKeyboard';
import { LAYER_BASE_Z, pushLayer, removeLayer, type LayerKind, type OpenLayer } from './layerStack';
import { holdOverlayName } from './overlayNames';
import { useLatestCallback } from '../../app/screen/useLatestCallback';

export interface ModalLayerOptions {
  open: boolean;
  kind: LayerKind;
  /** The back button's closer while open. */
  onBack: () => void;
  /** A sheet opened over this one takes its place: how this one closes (default onBack). */
  onReplace?: () => void;
  /** Registered in the overlay set while open (the native picture is masked). */
  overlay?: string;
}

function focusQuietly(el: HTMLElement | null | undefined): void {
  try {
    el?.focus({ preventScroll: true });
  } catch {
    /* an element that refuses the focus */
  }
}

function inPage(el: Element): boolean {
  return typeof el.isConnected === 'boolean' ? el.isConnected : document.documentElement.contains(el);
}

export function useModalLayer({ open, kind, onBack, onReplace, overlay }: ModalLayerOptions) {
  const back = useLatestCallback(onBack);
  const replace = useLatestCallback(onReplace ?? onBack);
  const layerRef = useRef<HTMLDivElement | null>(null);
  const dialogRef = useRef<HTMLDivElement | null>(null);
  const [zIndex, setZIndex] = useState(LAYER_BASE_Z);

  useBackHandler(open, back);

  useLayoutEffect(() => {
    if (!open) return;
    const entry: OpenLayer = { kind, element: layerRef.current, replace };
    setZIndex(pushLayer(entry));
    const before = document.activeElement;
    focusQuietly(dialogRef.current);
    return () => {
      removeLayer(entry);
      const now = document.activeElement;
      const focusLeftWithUs = !now || now === document.body || !!(entry.element && entry.element.contains(now));
      // a text field would bring the soft keyboard back up: leave it unfocused
      if (before instanceof HTMLElement && before !== document.body && inPage(before) && focusLeftWithUs && !isTextInput(before)) focusQuietly(before);
    };
  }, [open, kind, replace]);

  useEffect(() => {
    if (!open || !overlay) return;
    return holdOverlayName(overlay);
  }, [open, overlay]);

  return { zIndex, layerRef, dialogRef };
}

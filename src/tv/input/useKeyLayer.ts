import { useLayoutEffect, useRef } from 'react';
import { LAYER_POPUP, tvKeyLayers, type KeyHandlers, type KeyLayer, type KeyLayerOptions, type KeyLayerStack } from './keyLayers';

export interface UseKeyLayerOptions extends KeyLayerOptions {
  /** Whether the layer hears keys; turning on puts it on top of its level. */
  active: boolean;
  /** Another stack than the app's (tests of the stack itself). */
  stack?: KeyLayerStack;
}

/** What the hook hands back: `setActive` turns the layer on at once, from an event listener, before any render. */
export interface KeyLayerControl {
  setActive(active: boolean): void;
  readonly active: boolean;
}

class LayerControl implements KeyLayerControl {
  layer: KeyLayer | null = null;
  wanted = false;
  setActive(active: boolean): void {
    this.wanted = active;
    this.layer?.setActive(active);
  }
  get active(): boolean {
    return !!this.layer && this.layer.active;
  }
}

/**
 * Registers a key layer while the component is mounted. The handlers of the
 * latest commit answer each key, so a new table every render costs nothing and
 * never re-registers the layer.
 */
export function useKeyLayer(handlers: KeyHandlers, options: UseKeyLayerOptions): KeyLayerControl {
  const { active, level, takeAll, scope, name } = options;
  const stack = options.stack ?? tvKeyLayers;
  const ref = useRef<LayerControl | null>(null);
  if (!ref.current) ref.current = new LayerControl();
  const control = ref.current;

  // layout phase: a key that follows the commit at once already meets the layer as rendered
  useLayoutEffect(() => {
    control.layer?.setHandlers(handlers);
  });

  useLayoutEffect(() => {
    const layer = stack.add(handlers, { level, takeAll, scope, name });
    control.layer = layer;
    layer.setActive(control.wanted);
    return () => {
      layer.remove();
      if (control.layer === layer) control.layer = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers follow every commit through the effect above; a new table must not re-add the layer
  }, [stack, level, takeAll, scope, name, control]);

  useLayoutEffect(() => {
    control.setActive(active);
  }, [control, active]);

  return control;
}

/** A popup's layer: on top of everything while open, taking every key. */
export function usePopupKeys(open: boolean, handlers: KeyHandlers, name?: string): KeyLayerControl {
  return useKeyLayer(handlers, { active: open, level: LAYER_POPUP, takeAll: true, name });
}

/*
 * Sends DOM events through a key layer stack and checks which layers hear them and whether the
 * event's default is cancelled. A press goes from the highest active layer down until one takes
 * it; a back key that none takes ends at the back stack. Recording handlers append to the shared
 * `seen` log, so its order is the order in which they ran. Each test starts with a fresh stack
 * installed, and the last group swaps it for the app's own. Listeners have to come off between
 * tests, or one event would be handled by two stacks.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButtonHandlers, pushBackHandler } from '../../app/backStack';
import { hideKeyboardFor, isKeyboardTyping, showKeyboardFor } from '../../services/softKeyboard';
import { isKeyScopeActive } from './keyScopes';
import { longPressMs } from './keyTable';
import {
  backStackBottom,
  createKeyLayerStack,
  installKeyLayers,
  tvKeyLayers,
  LAYER_PANEL,
  LAYER_POPUP,
  LAYER_SCREEN,
  softKeyboardTyping,
  type KeyHandlers,
  type KeyLayerStack,
  type KeyPress,
} from './keyLayers';
import { keyNameOf, keyTableFor } from './keyTable';
import { useKeyLayer } from './useKeyLayer';

function send(code: number, opts: { type?: 'keydown' | 'keyup'; repeat?: boolean; key?: string } = {}): KeyboardEvent {
  // The event must be cancelable, or `defaultPrevented` would stay false whatever a handler did.
  const ev = new KeyboardEvent(opts.type ?? 'keydown', { bubbles: true, cancelable: true, repeat: !!opts.repeat, key: opts.key ?? '' });
  // `keyCode` is a read-only getter on the event's prototype, so an own property is laid over it
  // to give the code under test.
  Object.defineProperty(ev, 'keyCode', { get: () => code });
  // `act` flushes the React updates a handler causes, so the caller can check the rendered result
  // right after the press.
  act(() => {
    document.body.dispatchEvent(ev);
  });
  return ev;
}
const down = (code: number, repeat = false) => send(code, { repeat });
const up = (code: number) => send(code, { type: 'keyup' });
const shellBack = () => {
  // The shell reports its back button as a plain event on the document, with no key code, so
  // `send` can't produce it.
  const ev = new Event('backbutton', { cancelable: true });
  act(() => {
    document.dispatchEvent(ev);
  });
  return ev;
};

const UP = 38, DOWN = 40, LEFT = 37, ENTER = 13, RETURN = 10009;

let stack: KeyLayerStack;
let removeListeners: () => void;
/**
 * One array for the whole file: the handlers close over it, so it is emptied in place and not
 * replaced.
 */
const seen: string[] = [];
/** A handler that records "<layer>:<key>[:repeat]" and takes the key. */
const rec = (layer: string) => (p: KeyPress) => {
  // A key-up adds ":up", as in "list:DOWN:up". Nothing is returned, and that counts as taking the
  // key; a handler passes it on by answering false.
  seen.push(layer + ':' + p.name + (p.repeat ? ':repeat' : '') + (p.phase === 'up' ? ':up' : ''));
};

beforeEach(() => {
  seen.length = 0;
  // With fake timers the hold of a long OK runs out only when a test advances the clock.
  vi.useFakeTimers();
  stack = createKeyLayerStack({ bottom: backStackBottom(), typing: softKeyboardTyping });
  removeListeners = stack.install();
});
afterEach(() => {
  // Some tests put another remover in this variable, so whichever stack was installed last is the
  // one detached here.
  removeListeners();
  stack.reset();
  cleanup();
  // The back handlers and the typing state live in modules shared by the tests, so a closer or an
  // open keyboard left by one would change how the next one's keys are answered.
  backButtonHandlers.length = 0;
  hideKeyboardFor(null);
  vi.useRealTimers();
});

describe('layer order, take and pass', () => {
  // Each case gives a title, extra set-up, the key code, the expected log and whether the default
  // is cancelled. All start from a screen layer with a panel above it, and the extra set-up runs
  // last, so a layer it adds is the newest one turned on.
  it.each<[string, (s: KeyLayerStack) => void, number, string[], boolean]>([
    ['the top layer takes what it names', () => undefined, UP, ['panel:UP'], true],
    ['a key the top does not name goes down', () => undefined, DOWN, ['screen:DOWN'], true],
    ['a handler answering false passes the key on', () => undefined, LEFT, ['panel:LEFT', 'screen:LEFT'], true],
    ['a key nobody takes keeps its default', () => undefined, 65, [], false],
    [
      'an open popup takes every key, named or not',
      (s) => s.add({ RETURN: rec('popup') }, { level: LAYER_POPUP, takeAll: true, name: 'popup' }).setActive(true),
      DOWN,
      [],
      true,
    ],
    [
      'within a level the layer turned on last is on top',
      (s) => s.add({ DOWN: rec('screen2') }, { level: LAYER_SCREEN, name: 'screen2' }).setActive(true),
      DOWN,
      ['screen2:DOWN'],
      true,
    ],
    [
      'a higher level stays above a screen turned on later',
      (s) => {
        // Turned on after the panel, yet the panel still gets UP: the level is compared first, and
        // the order of turning on decides only within a level.
        const again = s.add({ UP: rec('late') }, { level: LAYER_SCREEN });
        again.setActive(true);
      },
      UP,
      ['panel:UP'],
      true,
    ],
  ])('%s', (_name, extra, code, expected, prevented) => {
    stack.add({ DOWN: rec('screen'), UP: rec('screen'), LEFT: rec('screen') }, { name: 'screen' }).setActive(true);
    // The comma expression logs LEFT for the panel and then answers false, so the log shows both
    // layers in the order they were asked.
    stack.add({ UP: rec('panel'), LEFT: (p) => (rec('panel')(p), false) }, { level: LAYER_PANEL, name: 'panel' }).setActive(true);
    extra(stack);
    const ev = down(code);
    expect(seen).toEqual(expected);
    expect(ev.defaultPrevented).toBe(prevented);
  });

  it('turning a layer off and on again puts it back on top of its level; removed layers hear nothing', () => {
    const a = stack.add({ DOWN: rec('a') }, { name: 'a' });
    const b = stack.add({ DOWN: rec('b') }, { name: 'b' });
    a.setActive(true);
    b.setActive(true);
    // The names are listed from the top layer down, so the one turned on last comes first.
    expect(stack.activeNames()).toEqual(['b', 'a']);
    a.setActive(false);
    a.setActive(true);
    expect(stack.activeNames()).toEqual(['a', 'b']);
    // The three presses hit a, then b once a is removed, then nobody, which is why the log ends
    // with two entries.
    down(DOWN);
    a.remove();
    down(DOWN);
    b.remove();
    down(DOWN);
    expect(seen).toEqual(['a:DOWN', 'b:DOWN']);
  });

  it('passes repeats with the flag, and key-ups to KEYUP', () => {
    // KEYUP is one handler for released keys: the press it gets still carries the name of the key,
    // with the phase "up".
    stack.add({ DOWN: rec('list'), KEYUP: rec('list') }).setActive(true);
    down(DOWN);
    down(DOWN, true);
    down(DOWN, true);
    up(DOWN);
    expect(seen).toEqual(['list:DOWN', 'list:DOWN:repeat', 'list:DOWN:repeat', 'list:DOWN:up']);
  });

  it('digits reach DIGIT with their value; a key the layer names itself wins', () => {
    const digits: number[] = [];
    // `push` returns the new length, so `void` keeps that number from becoming the handler's
    // answer. Code 50 is the digit 2 and goes to N2 alone, which leaves 0, 1 and 9 for DIGIT.
    stack.add({ DIGIT: (p) => void digits.push(p.digit), N2: rec('two') }).setActive(true);
    for (const code of [48, 49, 50, 57]) down(code);
    expect(digits).toEqual([0, 1, 9]);
    expect(seen).toEqual(['two:N2']);
  });

  it('a layer with a scope holds it while active', () => {
    const rail = stack.add({}, { scope: 'groups' });
    rail.setActive(true);
    expect(isKeyScopeActive('groups')).toBe(true);
    rail.setActive(false);
    expect(isKeyScopeActive('groups')).toBe(false);
    rail.setActive(true);
    // Removing a layer that is still active has to release its scope too, or the scope would stay
    // held with no layer left to let it go.
    rail.remove();
    expect(isKeyScopeActive('groups')).toBe(false);
  });

  it('an event another listener already took is left alone', () => {
    stack.add({ DOWN: rec('list') }).setActive(true);
    // A cancelled default is the sign that a key is already taken. The listener is in the capture
    // phase of the window, where listeners run in the order they were added.
    const first = (e: Event) => e.preventDefault();
    window.addEventListener('keydown', first, true);
    // the other listener must come first: install the stack again behind it
    removeListeners();
    removeListeners = stack.install();
    down(DOWN);
    window.removeEventListener('keydown', first, true);
    expect(seen).toEqual([]);
  });
});

describe('back keys', () => {
  // The same code can mean different things per platform: 33 is CH_UP on webOS and nothing on
  // Tizen. With a key code of 0 the name in `key` decides, as for GoBack, and code 8 is no back
  // key on Android.
  it.each<[string, number, string | undefined, string | null]>([
    ['android', 10009, undefined, 'RETURN'],
    ['android', 4, undefined, 'RETURN'],
    ['android', 27, undefined, 'RETURN'],
    ['android', 461, undefined, 'RETURN'],
    ['android', 8, undefined, null],
    ['tizen', 10009, undefined, 'RETURN'],
    ['tizen', 461, undefined, 'RETURN'],
    ['webos', 461, undefined, 'RETURN'],
    ['webos', 10009, undefined, 'RETURN'],
    ['webos', 0, 'GoBack', 'RETURN'],
    ['electron', 27, 'Escape', 'RETURN'],
    ['electron', 0, 'BrowserBack', 'RETURN'],
    ['webos', 33, undefined, 'CH_UP'],
    ['tizen', 33, undefined, null],
    ['android', 183, undefined, 'RED'],
    ['tizen', 403, undefined, 'RED'],
    ['android', 0, 'ArrowDown', 'DOWN'],
  ])('%s: code %i (key %s) reads as %s', (platform, keyCode, key, name) => {
    expect(keyNameOf({ keyCode, key }, keyTableFor(platform as never))).toBe(name);
  });

  it('RETURN falls to the back stack when no layer takes it; with an empty stack its default stays', () => {
    stack.add({ DOWN: rec('screen') }).setActive(true);
    // With no closer on the back stack the press must stay uncancelled, so that whatever listens
    // after the layers can still act on it.
    expect(down(RETURN).defaultPrevented).toBe(false);
    const closer = vi.fn();
    const pop = pushBackHandler(closer);
    const ev = down(RETURN);
    expect(closer).toHaveBeenCalledTimes(1);
    expect(ev.defaultPrevented).toBe(true);
    pop();
  });

  it('a layer that takes RETURN answers before the back stack', () => {
    const closer = vi.fn();
    const pop = pushBackHandler(closer);
    stack.add({ RETURN: rec('rail') }).setActive(true);
    down(27);
    expect(seen).toEqual(['rail:RETURN']);
    expect(closer).not.toHaveBeenCalled();
    pop();
  });

  it("the shell's back button goes down the same layers, then to the fallback", () => {
    const fallback = vi.fn();
    // `runBackButton` answering false means that no closer took the press, which then goes on to
    // `runFallback`.
    const own = createKeyLayerStack({ bottom: backStackBottom({ runBackButton: () => false, runFallback: fallback }) });
    removeListeners();
    // The remover goes into the shared variable so that the clean-up after the test detaches this
    // stack as well.
    removeListeners = own.install();
    const popup = own.add({ RETURN: rec('popup') }, { level: LAYER_POPUP, takeAll: true });
    own.add({ DOWN: rec('screen') }).setActive(true);
    popup.setActive(true);
    expect(shellBack().defaultPrevented).toBe(true);
    popup.setActive(false);
    // The popup is off and the screen names only DOWN, so the press reaches the bottom and runs
    // the fallback.
    shellBack();
    expect(seen).toEqual(['popup:RETURN']);
    expect(fallback).toHaveBeenCalledTimes(1);
    // The clean-up resets only the file's `stack`, so this one is reset here.
    own.reset();
  });
});

describe("the shell's buttons", () => {
  const fire = (name: string) => {
    const ev = new Event(name, { cancelable: true });
    act(() => {
      document.dispatchEvent(ev);
    });
    return ev;
  };
  // Logs the source in place of the phase, which tells a shell button from a key of the remote.
  const shellRec = (layer: string) => (p: KeyPress) => {
    seen.push(layer + ':' + p.name + ':' + p.source);
  };

  // A button and a report differ under a popup that takes every key. The screen names SHELL_HOME,
  // yet "gohome" stops at the popup with its default cancelled, while the full-screen report goes
  // through to the screen. A report without a handler isn't cancelled, even with the popup open.
  it.each<[string, string, boolean, string[], boolean]>([
    ['the play-pause button reaches the screen under its own name', 'mediaplaypausebutton', false, ['screen:SHELL_PLAYPAUSE:shell'], true],
    ['the yellow button too', 'yellowbutton', false, ['screen:SHELL_YELLOW:shell'], true],
    ['a popup that takes every key swallows a button, default cancelled', 'gohome', true, [], true],
    ['a report of full screen passes that popup to the screen', 'refreshFullscreenYes', true, ['screen:FULLSCREEN_ON:shell'], true],
    ['a report nobody hears is left as it came', 'refreshFullscreenNo', true, [], false],
    ['an event the table does not name reaches no layer', 'volumeupbutton', false, [], false],
  ])('%s', (_name, event, popupOpen, expected, prevented) => {
    const screen: KeyHandlers = { SHELL_PLAYPAUSE: shellRec('screen'), SHELL_YELLOW: shellRec('screen'), SHELL_HOME: shellRec('screen'), FULLSCREEN_ON: shellRec('screen') };
    stack.add(screen, { name: 'screen' }).setActive(true);
    stack.add({ RETURN: rec('popup') }, { level: LAYER_POPUP, takeAll: true, name: 'popup' }).setActive(popupOpen);
    const ev = fire(event);
    expect(seen).toEqual(expected);
    expect(ev.defaultPrevented).toBe(prevented);
  });

  it('the buttons are heard only while the layers are installed', () => {
    stack.add({ SHELL_YELLOW: shellRec('grid') }).setActive(true);
    // The first event falls between removal and a new install and must leave no trace, so the log
    // holds a single entry although the layer was active throughout.
    removeListeners();
    fire('yellowbutton');
    removeListeners = stack.install();
    fire('yellowbutton');
    expect(seen).toEqual(['grid:SHELL_YELLOW:shell']);
  });

  it('a key pressed by name goes down the layers as a key-down of the remote', () => {
    stack.add({ RIGHT: (p) => void seen.push('tab:' + p.name + ':' + p.code + ':' + p.phase + ':' + p.source) }, { name: 'tab' }).setActive(true);
    // No DOM event is involved here: the answer says whether a layer took the key, and the press
    // gets code 39 as if RIGHT had come from the remote.
    expect(stack.pressKey('RIGHT')).toBe(true);
    expect(stack.pressKey('LEFT')).toBe(false);
    expect(seen).toEqual(['tab:RIGHT:39:down:key']);
  });
});

describe('long OK press', () => {
  // Builds a layer that has both ENTER and ENTER_LONG. While `longPressAllowed` answers true,
  // ENTER has to wait for the key-up, since only then is it known that the press was short.
  const table = (calls: string[], allowed = () => true): KeyHandlers => ({
    ENTER: (p) => void calls.push('enter' + (p.phase === 'up' ? '@up' : '@down')),
    ENTER_LONG: () => void calls.push('long'),
    longPressAllowed: allowed,
  });

  it.each<[string, number, string[]]>([
    ['a short press runs ENTER on key-up', 300, ['enter@up']],
    ['held past the hold time it runs ENTER_LONG and the key-up does nothing', longPressMs + 50, ['long']],
  ])('%s', (_name, holdFor, expected) => {
    const calls: string[] = [];
    const below = vi.fn();
    // The layer below names ENTER and KEYUP, so it would show any part of the press that leaked
    // past the panel, the key-up after a long hold included.
    stack.add({ ENTER: below, KEYUP: below }).setActive(true);
    stack.add(table(calls), { level: LAYER_PANEL }).setActive(true);
    down(ENTER);
    // the remote repeats a held key: still one press
    for (let t = 0; t < holdFor; t += 100) {
      vi.advanceTimersByTime(100);
      down(ENTER, true);
    }
    up(ENTER);
    // Time runs on after the key-up to show that a short press has cancelled its hold timer and no
    // late ENTER_LONG follows.
    vi.advanceTimersByTime(longPressMs * 2);
    expect(calls).toEqual(expected);
    expect(below).not.toHaveBeenCalled();
  });

  it('where a hold is not allowed, ENTER runs on key-down at once', () => {
    const calls: string[] = [];
    stack.add(table(calls, () => false)).setActive(true);
    down(ENTER);
    // ENTER has already run at key-down, so the key-up must not run it a second time.
    up(ENTER);
    vi.advanceTimersByTime(longPressMs * 2);
    expect(calls).toEqual(['enter@down']);
  });

  it('a layer that turns off during the hold gets neither', () => {
    const calls: string[] = [];
    const layer = stack.add(table(calls));
    layer.setActive(true);
    down(ENTER);
    // The press belongs to the layer that was active at key-down. Once that is off, neither the
    // elapsed hold nor the key-up may call its handlers.
    layer.setActive(false);
    vi.advanceTimersByTime(longPressMs * 2);
    up(ENTER);
    expect(calls).toEqual([]);
  });
});

describe('typing in a text field', () => {
  it('arrows, digits and letters stay with the field; a back key ends typing and still reaches the layers; OK reaches them', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    const ended: boolean[] = [];
    // DIGIT and ANY are named so that a typed character which slipped past the typing guard would
    // show up in the log. ENTER and RETURN also note `endedTyping` before logging.
    stack.add({ UP: rec('form'), DOWN: rec('form'), LEFT: rec('form'), ENTER: (p) => (ended.push(p.endedTyping), rec('form')(p)), RETURN: (p) => (ended.push(p.endedTyping), rec('form')(p)), DIGIT: rec('form'), ANY: rec('form') }).setActive(true);
    showKeyboardFor(input);
    expect(isKeyboardTyping()).toBe(true);
    // The default has to stay, as it is what puts the character into the field.
    expect(down(50).defaultPrevented).toBe(false);
    down(65);
    // the caret moves: the arrows' default stays
    for (const arrow of [LEFT, 39, UP, DOWN]) expect(down(arrow).defaultPrevented).toBe(false);
    expect(seen).toEqual([]);
    expect(isKeyboardTyping()).toBe(true);
    down(ENTER);
    expect(seen).toEqual(['form:ENTER']);
    expect(isKeyboardTyping()).toBe(true);
    down(RETURN);
    expect(isKeyboardTyping()).toBe(false);
    expect(seen).toEqual(['form:ENTER', 'form:RETURN']);
    // typing over, the arrows move the focus again
    down(DOWN);
    expect(seen).toEqual(['form:ENTER', 'form:RETURN', 'form:DOWN']);
    // the back key says it ended the typing: a form stops there instead of closing
    down(RETURN);
    // One entry each for OK, the first RETURN and the second RETURN. Only the first RETURN found
    // the field typing and ended it.
    expect(ended).toEqual([false, true, false]);
    // The field was appended by hand, so the library's clean-up of rendered trees doesn't remove
    // it.
    input.remove();
  });
});

describe('useKeyLayer', () => {
  // The handler sets n + 1 from its own render and not through an updater, so a layer stuck with
  // the first table would stay at 1 after two presses.
  function Counter({ active, stackOf }: { active: boolean; stackOf: KeyLayerStack }) {
    const [n, setN] = useState(0);
    // the table closes over this render's count: the layer must use the newest one
    useKeyLayer({ DOWN: () => setN(n + 1), RETURN: () => false }, { active, stack: stackOf, scope: 'channels' });
    return <span data-testid="n">{n}</span>;
  }

  it('follows the latest handlers, turns on and off with `active`, and leaves at unmount', () => {
    const view = render(<Counter active stackOf={stack} />);
    down(DOWN);
    down(DOWN);
    expect(view.getByTestId('n').textContent).toBe('2');
    expect(isKeyScopeActive('channels')).toBe(true);
    // Turning the layer off keeps the component mounted and its count at 2, so the press after it
    // is turned on again gives 3.
    view.rerender(<Counter active={false} stackOf={stack} />);
    expect(down(DOWN).defaultPrevented).toBe(false);
    expect(isKeyScopeActive('channels')).toBe(false);
    view.rerender(<Counter active stackOf={stack} />);
    down(DOWN);
    expect(view.getByTestId('n').textContent).toBe('3');
    view.unmount();
    expect(stack.activeNames()).toEqual([]);
    expect(isKeyScopeActive('channels')).toBe(false);
  });
});

describe("the app's layers over the back stack", () => {
  // the app's own stack, as the TV root installs it, in place of the file's stack
  let removeApp: () => void = () => undefined;
  beforeEach(() => {
    // The outer set-up has already installed the file's stack; it comes off first so that a key
    // isn't answered by both.
    removeListeners();
    removeApp = installKeyLayers();
  });
  afterEach(() => {
    removeApp();
    // This stack outlives the test, so layers left on it would hear the keys of the next one.
    tvKeyLayers.reset();
    // The remover was already called in the set-up, so the outer clean-up is given an empty
    // function.
    removeListeners = () => undefined;
  });

  it.each([
    ['RETURN', RETURN],
    ['the webOS RETURN', 461],
    ['Escape', 27],
    ['Android back', 4],
  ])('%s runs the newest closer while one is on the stack; with none its default stays for the screens', (_name, code) => {
    const closer = vi.fn();
    const remove = pushBackHandler(closer);
    expect(down(code).defaultPrevented).toBe(true);
    expect(closer).toHaveBeenCalledTimes(1);
    remove();
    expect(down(code).defaultPrevented).toBe(false);
    expect(closer).toHaveBeenCalledTimes(1);
  });

  it("the shell's back button runs the newest closer once: the stack's own listener stands down", () => {
    const closer = vi.fn();
    const remove = pushBackHandler(closer);
    expect(shellBack().defaultPrevented).toBe(true);
    expect(closer).toHaveBeenCalledTimes(1);
    // Removing the layers hands the back button to the back stack's own listener again, so the
    // count goes from 1 to 2. They are installed anew below so that the clean-up has a current
    // remover.
    removeApp();
    // without the layers the stack listens again
    shellBack();
    expect(closer).toHaveBeenCalledTimes(2);
    removeApp = installKeyLayers();
    remove();
  });

  it('hears the back key before a screen that cancels every key, even one that listened before the layers', () => {
    removeApp();
    const cancelsAll = (e: Event) => e.preventDefault();
    // This listener is in the bubble phase, so it runs after the capture phase even though it was
    // added before the layers.
    window.addEventListener('keydown', cancelsAll);
    removeApp = installKeyLayers();
    const closer = vi.fn();
    const remove = pushBackHandler(closer);
    try {
      down(RETURN);
    } finally {
      // Taken off even if the press throws, or it would go on cancelling the keys of later tests.
      window.removeEventListener('keydown', cancelsAll);
      remove();
    }
    expect(closer).toHaveBeenCalledTimes(1);
  });

  it('leaves a key a popup listener already took alone', () => {
    removeApp();
    const popup = (e: Event) => e.preventDefault();
    // Unlike the screen above, this one listens in the capture phase and is added before the
    // layers, so the key reaches them already cancelled and the closer must not run.
    window.addEventListener('keydown', popup, true);
    removeApp = installKeyLayers();
    const closer = vi.fn();
    const remove = pushBackHandler(closer);
    down(27);
    window.removeEventListener('keydown', popup, true);
    remove();
    expect(closer).not.toHaveBeenCalled();
  });
});

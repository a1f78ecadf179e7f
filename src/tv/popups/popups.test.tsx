import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButtonHandlers } from '../../app/backStack';
import { createAppStore } from '../../app/store';
import { getOverlayNames } from '../../services/overlaySet';
import { KEYS, storage } from '../../services/storage';
import { kvSet } from '../../services/kv';
import '../../texts/i18n';

vi.mock('../../player/playFacade', () => ({ closePlayer: vi.fn() }));
vi.mock('../../app/exitApp', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../app/exitApp')>()), exitApp: vi.fn(() => true) }));

import { closePlayer } from '../../player/playFacade';
import { ExitConfirmPopup } from './ExitConfirmPopup';
import { exitApp } from '../../app/exitApp';
import { MessageDialog } from './MessageDialog';
import { MessagePopup } from './MessagePopup';
import { PinPopup } from './PinPopup';
import { tvKeyLayers } from '../input';

// the app's key layers, as the TV root installs them; a test may take them away
let removeLayers: () => void = () => undefined;
beforeEach(() => {
  removeLayers = tvKeyLayers.install();
});
afterEach(() => {
  removeLayers();
  tvKeyLayers.reset();
  backButtonHandlers.length = 0;
});

function renderWithStore(ui: ReactElement) {
  const store = createAppStore();
  const view = render(<Provider store={store}>{ui}</Provider>);
  return {
    ...view,
    store,
    rerender: (next: ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>),
  };
}

const key = (keyCode: number) => act(() => void fireEvent.keyDown(document.body, { keyCode }));
const backButton = () => act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true })));
const UP = 38, DOWN = 40, LEFT = 37, RIGHT = 39, ENTER = 13;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.mocked(closePlayer).mockReset();
  vi.mocked(exitApp).mockReset();
  delete (window as unknown as Record<string, unknown>).device;
});

describe('PinPopup', () => {
  const cellClasses = (c: HTMLElement) => Array.from(c.querySelectorAll('[data-cell]')).map((el) => el.className.split(' ').filter((n) => n.startsWith('is-')).join(','));
  const settle = () => act(() => void vi.runOnlyPendingTimers());
  // Marker starts on "1": OK, right OK, right OK, down OK types 1 2 3 6.
  const type1236 = () => {
    key(ENTER);
    key(RIGHT);
    key(ENTER);
    key(RIGHT);
    key(ENTER);
    key(DOWN);
    key(ENTER);
    settle();
  };

  it('the right PIN from the remote calls onSuccess through the stored salted hash', () => {
    storage.setPasswordLock('1236');
    const check = vi.spyOn(storage, 'checkPasswordLock');
    const onSuccess = vi.fn();
    const { container, store } = renderWithStore(<PinPopup open onSuccess={onSuccess} onCancel={vi.fn()} />);
    expect(store.getState().popupExitLoad).toBe(true);
    expect(cellClasses(container)).toEqual(['is-next', '', '', '']);
    type1236();
    expect(check).toHaveBeenCalledWith('1236');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    check.mockRestore();
  });

  it('the remote\'s digit keys enter the code', () => {
    storage.setPasswordLock('2580');
    const onSuccess = vi.fn();
    const { container } = renderWithStore(<PinPopup open onSuccess={onSuccess} />);
    key(50);
    key(53);
    expect(cellClasses(container)).toEqual(['is-filled', 'is-filled', 'is-next', '']);
    key(56);
    key(48);
    settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a wrong PIN turns the cells red; the next digit starts a new entry', () => {
    storage.setPasswordLock('9999');
    const onSuccess = vi.fn();
    const { container } = renderWithStore(<PinPopup open onSuccess={onSuccess} />);
    type1236();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(cellClasses(container)).toEqual(Array(4).fill('is-filled,is-refused'));
    key(ENTER); // the marker is still on "6"
    expect(cellClasses(container)).toEqual(['is-filled', 'is-next', '', '']);
  });

  it('a stored clear PIN of another length never matches', () => {
    kvSet(KEYS.lockpass, '12365');
    const onSuccess = vi.fn();
    const { container } = renderWithStore(<PinPopup open onSuccess={onSuccess} />);
    type1236();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(cellClasses(container)[0]).toContain('is-refused');
  });

  it('backspace removes a digit; the cross cancels and clears', () => {
    const onCancel = vi.fn();
    const { container } = renderWithStore(<PinPopup open onCancel={onCancel} />);
    key(ENTER);
    key(ENTER);
    expect(cellClasses(container)).toEqual(['is-filled', 'is-filled', 'is-next', '']);
    key(DOWN);
    key(DOWN);
    key(DOWN);
    key(LEFT);
    key(ENTER); // ⌫
    expect(cellClasses(container)).toEqual(['is-filled', 'is-next', '', '']);
    key(RIGHT);
    key(RIGHT);
    key(RIGHT); // clamped on ✕
    expect(container.querySelector('.is-focus')?.getAttribute('data-key')).toBe('enter');
    key(ENTER);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(cellClasses(container)).toEqual(['is-next', '', '', '']);
  });

  it.each([
    ['RETURN', () => key(10009)],
    ['Escape', () => key(27)],
    ['Android back', () => key(4)],
    ['shell back button', backButton],
  ])('%s cancels', (_name, press) => {
    const onCancel = vi.fn();
    renderWithStore(<PinPopup open onCancel={onCancel} />);
    press();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a backdrop click cancels; closing clears the store flag and its key layer', () => {
    const onCancel = vi.fn();
    const { container, store, rerender } = renderWithStore(<PinPopup open onCancel={onCancel} />);
    // the popup's layer answers back; its closer on the stack tells the screens a popup owns back
    expect(tvKeyLayers.activeNames()).toEqual(['pin']);
    expect(backButtonHandlers).toHaveLength(1);
    fireEvent.click(container.querySelector('[data-popup="pin"]')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender(<PinPopup open={false} onCancel={onCancel} />);
    expect(store.getState().popupExitLoad).toBe(false);
    expect(tvKeyLayers.activeNames()).toEqual([]);
    expect(backButtonHandlers).toHaveLength(0);
    expect(container.firstChild).toBeNull();
  });

  it('without the key layers (the phone layout) the back button reaches it through the back stack', () => {
    removeLayers();
    const onCancel = vi.fn();
    const { rerender } = renderWithStore(<PinPopup open onCancel={onCancel} />);
    expect(backButtonHandlers).toHaveLength(1);
    backButton();
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender(<PinPopup open={false} onCancel={onCancel} />);
    expect(backButtonHandlers).toHaveLength(0);
  });

  it('opening again clears the entry; touches are ignored on Android TV only', () => {
    const { container, rerender } = renderWithStore(<PinPopup open />);
    fireEvent.click(container.querySelector('[data-key="5"]')!);
    expect(cellClasses(container)[0]).toBe('is-filled');
    rerender(<PinPopup open={false} />);
    rerender(<PinPopup open />);
    expect(cellClasses(container)[0]).toBe('is-next');
    (window as unknown as Record<string, unknown>).device = { androidTv: true };
    fireEvent.click(container.querySelector('[data-key="5"]')!);
    expect(cellClasses(container)[0]).toBe('is-next');
  });

  it('keeps every key from the screen below', () => {
    const below = vi.fn();
    window.addEventListener('keydown', below);
    renderWithStore(<PinPopup open />);
    key(UP);
    key(ENTER);
    key(65);
    window.removeEventListener('keydown', below);
    expect(below).not.toHaveBeenCalled();
  });
});

describe('ExitConfirmPopup', () => {
  const focused = (c: HTMLElement) => c.querySelector('.is-focus')?.id;

  it('opens on Cancel; LEFT/RIGHT move; ENTER runs the focused button', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { container, store } = renderWithStore(<ExitConfirmPopup open onConfirm={onConfirm} onCancel={onCancel} />);
    expect(container.querySelector('#confirmExitPopup')?.textContent).toContain('Are you sure you want to exit?');
    expect(getOverlayNames()).toContain('exitPopup');
    expect(store.getState().popupExitLoad).toBe(true);
    expect(focused(container)).toBe('cancelExit');
    key(RIGHT);
    expect(focused(container)).toBe('confirmExit');
    key(ENTER);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    key(LEFT);
    key(ENTER);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['RETURN', () => key(10009)],
    ['Escape', () => key(27)],
    ['Android back', () => key(4)],
    ['shell back button', backButton],
  ])('%s cancels', (_name, press) => {
    const onCancel = vi.fn();
    renderWithStore(<ExitConfirmPopup open onCancel={onCancel} />);
    press();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('standalone: EXIT opens it; OK closes it, the player and the app', () => {
    vi.mocked(closePlayer).mockImplementation(() => {
      throw new Error('no player');
    });
    const onConfirm = vi.fn();
    const { container, store } = renderWithStore(<ExitConfirmPopup standalone open={false} onConfirm={onConfirm} />);
    expect(container.querySelector('#confirmExitPopup')).toBeNull();
    key(10182);
    expect(container.querySelector('#confirmExitPopup')).not.toBeNull();
    key(RIGHT);
    key(ENTER);
    expect(container.querySelector('#confirmExitPopup')).toBeNull();
    expect(closePlayer).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(store.getState().popupExitLoad).toBe(false);
    expect(getOverlayNames()).not.toContain('exitPopup');
  });

  it('standalone: cancel and a backdrop click close it without exiting', () => {
    const { container } = renderWithStore(<ExitConfirmPopup standalone />);
    key(10182);
    key(ENTER); // Cancel is focused
    expect(container.querySelector('#confirmExitPopup')).toBeNull();
    key(10182);
    fireEvent.click(container.querySelector('#confirmExitPopup')!);
    expect(container.querySelector('#confirmExitPopup')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('MessagePopup', () => {
  it.each([
    ['info', 'fa fa-info-circle', 'Information'],
    ['warning', 'fa fa-exclamation-triangle', 'Warning'],
    ['danger', 'fa fa-exclamation-triangle', 'Important'],
    ['promo', 'fa fa-bell', 'Information'],
    [undefined, 'fa fa-bell', 'Information'],
  ])('type %s shows %s and "%s"', (type, icon, title) => {
    const { container } = renderWithStore(<MessagePopup show message="Hi" type={type} />);
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expect(container.querySelector('h2')?.textContent).toBe(title);
  });

  it('shows the message as text, or the empty text; registers its overlay and blocks the live picture', () => {
    const { container, rerender, store } = renderWithStore(<MessagePopup show message={'<img src=x onerror="alert(1)">'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x');
    expect(container.querySelector('[data-blocking-dpad-popup="true"]')).not.toBeNull();
    expect(getOverlayNames()).toContain('notifPopup');
    expect(store.getState().popupExitLoad).toBe(true);
    rerender(<MessagePopup show message="" />);
    expect(container.textContent).toContain('No message available');
    rerender(<MessagePopup show={false} />);
    expect(getOverlayNames()).not.toContain('notifPopup');
    expect(store.getState().popupExitLoad).toBe(false);
  });

  it.each([[ENTER], [10009], [461], [27], [4]])('key %i closes', (code) => {
    const onClose = vi.fn();
    renderWithStore(<MessagePopup show message="m" onClose={onClose} />);
    key(code);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the back button and the backdrop close; a click on the card does not', () => {
    const onClose = vi.fn();
    const { container } = renderWithStore(<MessagePopup show message="m" onClose={onClose} />);
    fireEvent.click(container.querySelector('p')!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('[data-popup="message"]')!);
    backButton();
    fireEvent.click(container.querySelector('#notifCloseBt')!);
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('MessageDialog', () => {
  it.each([
    ['ENTER', () => key(ENTER)],
    ['RETURN', () => key(10009)],
    ['Escape', () => key(27)],
    ['back button', backButton],
  ])('with one button, %s calls onclick', (_name, press) => {
    const onclick = vi.fn();
    const { container } = renderWithStore(<MessageDialog title="No VOD found" icon="fas fa-search" onclick={onclick} />);
    expect(container.querySelector('#confirmCloseBt')?.className).toContain('is-focus');
    expect(getOverlayNames()).toContain('popupMessage');
    press();
    expect(onclick).toHaveBeenCalledTimes(1);
  });

  it('with exit: OK first and focused, RIGHT then ENTER cancels, RETURN cancels', () => {
    const onclick = vi.fn();
    const onCancelclick = vi.fn();
    const { container } = renderWithStore(<MessageDialog exit description="Leave?" onclick={onclick} onCancelclick={onCancelclick} />);
    const ids = Array.from(container.querySelectorAll('button')).map((b) => b.id);
    expect(ids).toEqual(['confirmExit', 'cancelExit']);
    expect(container.querySelector('.is-focus')?.id).toBe('confirmExit');
    key(ENTER);
    key(RIGHT);
    key(ENTER);
    key(10009);
    expect([onclick.mock.calls.length, onCancelclick.mock.calls.length]).toEqual([1, 2]);
  });

  it('with nothing to show it renders nothing and takes no key', () => {
    const onclick = vi.fn();
    const below = vi.fn();
    window.addEventListener('keydown', below);
    const { container } = renderWithStore(<MessageDialog onclick={onclick} />);
    key(ENTER);
    window.removeEventListener('keydown', below);
    expect(container.firstChild).toBeNull();
    expect(onclick).not.toHaveBeenCalled();
    expect(below).toHaveBeenCalledTimes(1);
  });
});

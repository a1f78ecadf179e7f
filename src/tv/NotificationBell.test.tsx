/*
 * Renders the notification bell against a mocked message request and a fixed device id, then
 * follows it from request to bell to opened card. Replies are kept in a cache and running requests
 * in a second map, both at module level, so bells in separate renders share them. Most tests set
 * the reply, render, flush the promises and then click the bell, in that order, because no bell
 * exists until a message has arrived.
 */
import { act, cleanup, fireEvent, render as renderBare } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButtonHandlers } from '../app/backStack';
import { createAppStore } from '../app/store';
import { tvKeyLayers } from './input';
import { getOverlayNames } from '../services/overlaySet';
import { i18n } from '../texts/i18n';

vi.mock('../services/http', () => ({ fetchDeviceMessage: vi.fn() }));
vi.mock('../services/deviceIdentity', () => ({ getDeviceId: () => 'a1b2c3d4e5f60718' }));

import { fetchDeviceMessage } from '../services/http';
import { notificationCache, notificationRequests } from '../app/notifications';
import { NotificationBell } from './NotificationBell';

const ask = vi.mocked(fetchDeviceMessage);
// the app renders every layout inside its store
const render = (ui: ReactElement) => {
  // Each render gets its own store, so whatever two separately rendered bells share comes from the
  // module-level maps and not from the store.
  const store = createAppStore();
  return renderBare(ui, { wrapper: ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider> });
};
const reply = (data: unknown) => ({ status: 200, statusText: 'OK', headers: {}, data });
/**
 * An empty async act lets promises that are already resolved run their callbacks and applies the
 * state updates they cause.
 */
const flush = () => act(async () => undefined);
const bells = () => document.body.querySelectorAll<HTMLButtonElement>('[data-bell]');
const card = () => document.body.querySelector<HTMLElement>('[data-popup="notification"]');

// The maps outlive a test; a reply left in them would answer the next test's bell without a
// request.
beforeEach(() => {
  notificationCache.clear();
  notificationRequests.clear();
  ask.mockReset();
});
// Bells are unmounted before the language goes back to English, so the change cannot set off
// another request from them.
afterEach(async () => {
  cleanup();
  await act(async () => void (await i18n.changeLanguage('en')));
});

describe('NotificationBell', () => {
  // Both bells mount before the reply arrives, so the second has to join the request already
  // running; the cache is still empty at that point.
  it('two bells on one page make one request for the language and both show', async () => {
    ask.mockResolvedValue(reply({ message: 'Hello', type: 'success' }));
    render(
      <>
        <NotificationBell />
        <NotificationBell />
      </>,
    );
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('a1b2c3d4e5f60718', 'en');
    expect(bells()).toHaveLength(2);
    expect(bells()[0].getAttribute('aria-label')).toBe('Notifications');
    expect(bells()[0].textContent).toBe('1');
  });

  it('asks in the interface language', async () => {
    await act(async () => void (await i18n.changeLanguage('fr')));
    ask.mockResolvedValue(reply({ message: 'Bonjour' }));
    render(<NotificationBell />);
    await flush();
    expect(ask).toHaveBeenCalledWith('a1b2c3d4e5f60718', 'fr');
  });

  // The request resolves with an error-shaped object instead of rejecting, so the bell must tell
  // it from a reply by its content. The server error even carries a message in its body, which
  // must not be shown. A failure is not cached, hence the second request.
  it.each([
    ['a network failure', { message: 'Network Error', code: 'ERR_NETWORK' }],
    ['a server error', { message: 'failed', status: 500, response: reply({ message: 'oops' }) }],
  ])('after %s renders nothing and the next bell asks again', async (_name, failure) => {
    ask.mockResolvedValueOnce(failure).mockResolvedValueOnce(reply({ message: 'Back' }));
    const first = render(<NotificationBell />);
    await flush();
    expect(first.container.innerHTML).toBe('');
    render(<NotificationBell />);
    await flush();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(bells()).toHaveLength(1);
  });

  // Unlike a failure, an answered request without a usable message is final for the language: the
  // second bell finds it in the cache and the count stays at 1.
  it.each([
    ['no message', {}],
    ['an empty message', { message: '', type: 'info' }],
    ['a text body', '<html>maintenance</html>'],
  ])('a reply with %s is kept: nothing shows and no bell asks again', async (_name, data) => {
    ask.mockResolvedValue(reply(data));
    const first = render(<NotificationBell />);
    await flush();
    expect(first.container.innerHTML).toBe('');
    render(<NotificationBell />);
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a bell unmounted before the answer keeps nothing and breaks nothing', async () => {
    // A promise executor runs at once, so this is set as soon as the promise is built; the
    // exclamation mark tells TypeScript so.
    let answer!: (v: Awaited<ReturnType<typeof fetchDeviceMessage>>) => void;
    ask.mockReturnValue(new Promise((r) => (answer = r)));
    const view = render(<NotificationBell />);
    view.unmount();
    await act(async () => answer(reply({ message: 'Late' })));
    // The reply still reaches the cache under its language after the bell has gone, with a missing
    // type stored as null, and the entry for the running request is removed.
    expect(notificationCache.get('en')).toEqual({ message: 'Late', type: null });
    expect(notificationRequests.size).toBe(0);
  });

  it('shows the message as text with its line breaks, never as markup', async () => {
    const message = 'Line one\n<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>\n<b>bold</b>';
    ask.mockResolvedValue(reply({ message, type: 'info' }));
    render(<NotificationBell />);
    await flush();
    act(() => void fireEvent.click(bells()[0]));
    const text = card()!.querySelector<HTMLElement>('[data-message]')!;
    // Equality with the raw string shows that tags and line breaks survive as text; the checks
    // below confirm that no element was built from them and no script ran.
    expect(text.textContent).toBe(message);
    expect(card()!.querySelector('img, script, b')).toBeNull();
    expect((window as unknown as Record<string, unknown>).__pwned).toBeUndefined();
  });

  // Only success and danger have icons of their own, and only danger changes the title; other
  // types, null included, fall back to the information look.
  it.each([
    ['success', 'fa fa-check-circle', 'Information'],
    ['danger', 'fa fa-exclamation-triangle', 'Error'],
    ['info', 'fa fa-info-circle', 'Information'],
    ['warning', 'fa fa-info-circle', 'Information'],
    [null, 'fa fa-info-circle', 'Information'],
  ])('type %s shows %s and the title %s', async (type, icon, title) => {
    ask.mockResolvedValue(reply({ message: 'Note', type }));
    render(<NotificationBell />);
    await flush();
    act(() => void fireEvent.click(bells()[0]));
    expect(card()!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(icon);
    expect(card()!.querySelector('h2')!.textContent).toBe(title);
  });

  // The presses are functions because the card does not exist when the table is built; each looks
  // it up at the moment it is called. The element marked as the popup is itself the backdrop, so
  // clicking it directly counts as a click outside the content.
  it.each([
    ['Got it', () => fireEvent.click(Array.from(card()!.querySelectorAll('button')).find((b) => b.textContent === 'Got it')!)],
    ['the backdrop', () => fireEvent.click(card()!)],
    ['the back button', () => document.dispatchEvent(new Event('backbutton', { cancelable: true }))],
  ])('%s closes the card; meanwhile it is in the overlay set and on the back stack', async (_name, press) => {
    ask.mockResolvedValue(reply({ message: 'Note' }));
    render(<NotificationBell />);
    await flush();
    // Measured before opening, so the test checks the change in depth and does not assume an empty
    // stack.
    const backDepth = backButtonHandlers.length;
    act(() => void fireEvent.click(bells()[0]));
    // Being a direct child of the body shows that the card is rendered through a portal and not
    // inside the bell's container.
    expect(card()!.parentElement).toBe(document.body);
    expect(getOverlayNames()).toContain('notification');
    expect(backButtonHandlers.length).toBe(backDepth + 1);
    act(() => void press());
    expect(card()).toBeNull();
    expect(getOverlayNames()).not.toContain('notification');
    expect(backButtonHandlers.length).toBe(backDepth);
    expect(bells()).toHaveLength(1);
  });

  // The click bubbles from the text up to the backdrop element, so the card must tell a click on
  // the backdrop itself from one that started inside.
  it('a click inside the card does not close it', async () => {
    ask.mockResolvedValue(reply({ message: 'Note' }));
    render(<NotificationBell />);
    await flush();
    act(() => void fireEvent.click(bells()[0]));
    act(() => void fireEvent.click(card()!.querySelector('[data-message]')!));
    expect(card()).not.toBeNull();
  });

  it.each([
    ['OK', 13],
    ['RETURN', 10009],
    ['Escape', 27],
  ])('on a television %s closes the card through its key layer; the screen below hears nothing', async (_name, code) => {
    // The key layers receive no keys until installed. Removal and reset sit in the finally block
    // so that a failed check does not leave them active for later tests.
    const remove = tvKeyLayers.install();
    try {
      ask.mockResolvedValue(reply({ message: 'Note' }));
      render(<NotificationBell />);
      await flush();
      act(() => void fireEvent.click(bells()[0]));
      const below = vi.fn();
      window.addEventListener('keydown', below);
      // A key with no closing role leaves the card open, and the listener below must not hear it
      // either: the final check covers both presses.
      act(() => void fireEvent.keyDown(document.body, { keyCode: 40 }));
      expect(card()).not.toBeNull();
      act(() => void fireEvent.keyDown(document.body, { keyCode: code }));
      window.removeEventListener('keydown', below);
      expect(card()).toBeNull();
      expect(below).not.toHaveBeenCalled();
    } finally {
      remove();
      tvKeyLayers.reset();
    }
  });
});

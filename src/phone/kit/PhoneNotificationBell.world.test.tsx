/*
 * Runs the notification bell against a message service reached over HTTP, from the fetch on mount
 * to the text in the dialog. The message address in the shared config is pointed at that service
 * for the whole run and put back at the end. Before each test both the service and the client's
 * stored answers are reset, so one test's message can't show up in the next.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notificationCache, notificationRequests } from '../../app/notifications';
import { config } from '../../other/config';
import { resetHttpForTests } from '../../services/http';
import { getOverlayNames } from '../../services/overlaySet';
import { withWorldProcess } from '../../test-support/worldProcess';
import '../../texts/i18n';
import { PhoneNotificationBell } from './PhoneNotificationBell';

// The bell against the world's message service.
const world = withWorldProcess();
/**
 * Read while the module loads, before beforeAll overwrites the setting, so that afterAll can
 * restore it.
 */
const ownUrl = config.messageUrl;

/**
 * Await this before rendering: a bell fetches once on mount, so a later change would not reach it.
 */
async function knobs(body: unknown) {
  await fetch(world.base + '__test/knobs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
const bell = () => document.body.querySelector<HTMLButtonElement>('[data-bell]');
const message = () => document.body.querySelector('[data-message]');

beforeAll(() => {
  config.messageUrl = world.base + 'api/message';
});
beforeEach(async () => {
  await fetch(world.base + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  resetHttpForTests();
  notificationCache.clear();
  notificationRequests.clear();
});
afterEach(() => cleanup());
afterAll(() => {
  config.messageUrl = ownUrl;
});

describe('PhoneNotificationBell', () => {
  it('shows the service\'s message for the language behind a bell; the dialog holds its overlay name and back closes it', async () => {
    render(<PhoneNotificationBell />);
    await waitFor(() => expect(bell()).not.toBeNull(), { timeout: 5000 });
    expect([bell()!.getAttribute('aria-label'), bell()!.textContent]).toEqual(['Notifications', '1']);

    fireEvent.click(bell()!);
    expect(message()!.textContent).toBe('Welcome to Vexlo!\nNew channels were added this week.');
    expect(getOverlayNames()).toContain('notification');
    // The bell gives the popup no back handler of its own, so back falls to onClose, which closes
    // the dialog and lets go of the overlay name.
    act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    expect(message()).toBeNull();
    expect(getOverlayNames()).not.toContain('notification');
  });

  it('draws nothing while the service holds no message, and keeps markup as text', async () => {
    await knobs({ message: { en: false } });
    const { container } = render(<PhoneNotificationBell />);
    // Waits for the answer to be stored, because an empty container alone would prove nothing: the
    // bell also draws nothing before the reply.
    await waitFor(() => expect(notificationCache.get('en')).toBeDefined(), { timeout: 5000 });
    expect(container.innerHTML).toBe('');
    cleanup();

    // The stored answer for "en" is the empty one from the first half and would be used for the
    // second bell if it stayed.
    notificationCache.clear();
    await knobs({ message: { en: { message: '<img src=x onerror=alert(1)>', type: 'danger' } } });
    render(<PhoneNotificationBell />);
    await waitFor(() => expect(bell()).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(bell()!);
    // The markup must come through as literal characters, with no img element made from it.
    expect(message()!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.body.querySelector('[data-message] img')).toBeNull();
    expect(document.body.querySelector('[data-type="danger"] h2')!.textContent).toBe('Error');
  });
});

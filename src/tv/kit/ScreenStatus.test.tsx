/*
 * Pins the wording of load failures, then what `ScreenStatus` shows for failures, empty lists and
 * a load without trouble. The first half compares `screenFailureText` with fixed English sentences
 * and holds the screen and side menu helpers to the same detail text. The second half renders the
 * component in a store and reads its DOM.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/store';
import { i18n } from '../../texts/i18n';
import { failureDetailText as menuDetailText } from '../menu/SideMenu';
import { failureDetailText, screenFailureText } from '../../app/screen/failureText';
import { ScreenStatus } from './ScreenStatus';
import { withTvKeyLayers } from '../../test-support/keyLayers';

withTvKeyLayers();

afterEach(cleanup);

const t = (k: string, o?: Record<string, unknown>) => String(i18n.t(k, o));

describe('failure texts', () => {
  // Numbers end up as "response code : 403", words as "response : timeout", and null adds no
  // bracket at all. 401 and 403 share the expired-playlist sentence, while 500 reads as missing
  // content.
  it.each<[unknown, string]>([
    [403, 'Your playlist has expired or is invalid. Please contact your provider to resolve the issue. (response code : 403)'],
    [401, 'Your playlist has expired or is invalid. Please contact your provider to resolve the issue. (response code : 401)'],
    [500, 'No content available to display ! (response code : 500)'],
    ['timeout', 'Server unreachable. Check your internet connection and try again. (response : timeout)'],
    ['network', 'Server unreachable. Check your internet connection and try again. (response : network error)'],
    ['notList', 'No content available to display ! (response : the answer was not a list)'],
    [null, 'No content available to display !'],
  ])('a failure %j reads as the live page words it', (detail, text) => {
    expect(screenFailureText(detail, t)).toBe(text);
    // the side menu moves onto these: it must agree
    expect(failureDetailText(detail)).toBe(menuDetailText(detail));
  });
});

describe('ScreenStatus', () => {
  // A new store for each mount keeps state set by one case out of the next.
  const mount = (ui: React.ReactElement) => render(<Provider store={createAppStore()}>{ui}</Provider>);

  it('a failure shows its text with the answer in a dialog whose Close and OK call back', () => {
    const onClose = vi.fn();
    const view = mount(<ScreenStatus failure={{ detail: 403 }} onClose={onClose} id="popupEmptyChannel" />);
    const box = view.container.ownerDocument.getElementById('popupEmptyChannel')!;
    expect(box.getAttribute('data-failure')).toBe('403');
    expect(box.textContent).toContain('(response code : 403)');
    fireEvent.click(box.querySelector('#confirmCloseBt')!);
    const ok = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
    // `keyCodeOf` reads `keyCode` first; left at its default of 0, with an empty `key`, the event
    // would have no name in the key table. 13 reads as ENTER.
    Object.defineProperty(ok, 'keyCode', { get: () => 13 });
    act(() => void document.body.dispatchEvent(ok));
    // One call comes from the click and one from OK. The spy changes no props, so the dialog is
    // still there for the key after Close was clicked.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The third value is the expected text; null means that no status element may be rendered. The
  // same `empty` flag is worded differently as a dialog and in the inline home case.
  it.each<[string, React.ComponentProps<typeof ScreenStatus>, string | null]>([
    ['an empty list, as a dialog', { empty: true }, 'No channel found in the selected category'],
    ['an empty list, inline', { empty: true, look: 'inline', role: 'home-empty' }, 'No content available to display !'],
    ['a failure, inline', { failure: { detail: 'network' }, look: 'inline' }, 'Server unreachable. Check your internet connection and try again. (response : network error)'],
    ['a load that is fine', { loading: false }, null],
  ])('%s', (_name, props, text) => {
    const view = mount(<ScreenStatus {...props} />);
    // Searching inside the container means the dialog look must be drawn in place here, not on the
    // page body.
    const el = view.container.querySelector('[data-status]');
    expect(el ? el.querySelector('h2, p')!.textContent : null).toBe(text);
  });
});

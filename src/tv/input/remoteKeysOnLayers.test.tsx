/*
 * Sibling components each register a key layer, the test screen sends the keys, and one array per
 * test records which handlers ran and in what order. An entry absent from that array counts as
 * much as one present, since it shows a key held back from a layer.
 */
import { describe, expect, it } from 'vitest';
import { renderTvScreen } from '../../test-support/tvScreen';
import type { RemoteKeyOptions, RemoteKeyTable } from '../keys';
import { useRemoteKeysOnLayers } from './remoteKeysOnLayers';

function Uses({ id, active, table, options }: { id: string; active: boolean; table: RemoteKeyTable; options?: RemoteKeyOptions }) {
  useRemoteKeysOnLayers(active, table, options);
  return <span data-testid={id} />;
}

describe("today's useRemoteKeys on the layers", () => {
  it('an exclusive table takes every key from the table below; closed, the one below hears again', () => {
    const seen: string[] = [];
    const screen = (popupOpen: boolean) => (
      <>
        <Uses id="screen" active table={{ DOWN: () => void seen.push('screen DOWN'), RETURN: () => void seen.push('screen RETURN') }} />
        <Uses id="popup" active={popupOpen} table={{ RETURN: () => void seen.push('popup RETURN') }} options={{ exclusive: true }} />
      </>
    );
    const tv = renderTvScreen(screen(true));
    tv.press('DOWN');
    // Code 27 is Escape, which the table reads as RETURN. The DOWN before it leaves no entry: the
    // popup has no handler for it, yet its layer takes every key.
    tv.press(27);
    tv.shellBack();
    tv.view.rerender(screen(false));
    tv.press('DOWN');
    expect(seen).toEqual(['popup RETURN', 'popup RETURN', 'screen DOWN']);
  });

  it('keyUp answers on key-up only; other hears unnamed keys without taking them', () => {
    const seen: string[] = [];
    const tv = renderTvScreen(
      <>
        <Uses id="up" active table={{ ENTER: (e) => void seen.push('up ' + e.type) }} options={{ keyUp: true }} />
        <Uses id="peek" active table={{ UP: () => void seen.push('UP') }} options={{ other: (_e, code) => void seen.push('other ' + code) }} />
      </>,
    );
    // The key-down finds only the peeking table, giving "other 13"; the `keyUp` table has just a
    // KEYUP handler, so it answers on release.
    tv.press('ENTER');
    const letter = tv.press(65);
    expect(seen).toEqual(['other 13', 'up keyup', 'other 65']);
    // Without `exclusive`, the `other` path returns false, so no layer takes the letter and its
    // default stays.
    expect(letter.defaultPrevented).toBe(false);
  });
});

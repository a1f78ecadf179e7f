/*
 * Checks the artwork pieces by what they leave in the DOM: the initials taken from a name, the
 * measures chosen by a size name, and the status of a picture address. The components are found
 * through their data attributes, and sizes are read from inline styles. The picture tests fire
 * load and error events by hand, so nothing depends on a download.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../../texts/i18n';
import { MonogramTile } from './MonogramTile';
import { monogramText } from './monogram';
import { PosterPlaceholder } from './PosterPlaceholder';
import { useImageStatus } from './useImageStatus';

afterEach(() => cleanup());

// Rows are worth tracing when the patterns change. "UK | Sky Sports 1 FHD" loses its tag and its
// quality word, leaving Sky, Sports and 1; "Sky" is no acronym, so its first letter joins the
// number: "S1". "4K" is a quality word itself, so nothing is left and the trimmed name is used
// instead.
describe('monogramText', () => {
  it.each([
    ['BBC One HD', 'BBC'],
    ['FR: TF1 HD', 'TF1'],
    ['UK | Sky Sports 1 FHD', 'S1'],
    ['France 2', 'F2'],
    ['[FR] |VIP| Canal 5 4K', 'C5'],
    ['Canal+ Sport', 'CS'],
    ['The Matrix (1999)', 'TM'],
    ['arte', 'AR'],
    ['bbc one', 'BO'],
    ['BBC One', 'BBC'],
    ['4K', '4K'],
    ['', '•'],
    ['--', '•'],
    [null, '•'],
    ['  DE - ZDF H.265 ', 'ZDF'],
    ['(AR) الجزيرة', 'ال'],
    ['Первый канал', 'ПК'],
  ])('%s gives %s', (name, expected) => expect(monogramText(name)).toBe(expected));
});

describe('MonogramTile', () => {
  // "huge" is no known size and gets the same 18px as a missing one, the "m" row.
  it.each([
    ['l', '30px'],
    ['xs', '11px'],
    ['huge', '18px'],
    [undefined, '18px'],
  ])('size %s draws %s letters', (taille, font) => {
    const { container } = render(<MonogramTile nom="France 2" taille={taille} />);
    const tile = container.querySelector<HTMLElement>('[data-monogramme]')!;
    expect(tile.getAttribute('aria-hidden')).toBe('true');
    expect(tile.textContent).toBe('F2');
    expect(tile.querySelector<HTMLElement>('span')!.style.fontSize).toBe(font);
  });
});

describe('PosterPlaceholder', () => {
  // The i18n instance is shared by the tests, so the language goes back to "en"; otherwise the
  // label spacing of a later test would depend on the one before.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('writes the label and title as text, with the size table of "fiche"', () => {
    // The title holds markup on purpose: it must come out as text, with no img element created
    // from it.
    const { container } = render(<PosterPlaceholder libelle="Film" titre={'<img src=x onerror="alert(1)">'} taille="fiche" />);
    const root = container.querySelector<HTMLElement>('[data-sans-image]')!;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('[data-titre]')!.textContent).toBe('<img src=x onerror="alert(1)">');
    const label = root.querySelector<HTMLElement>('[data-libelle]')!;
    expect(label.textContent).toBe('Film');
    expect(label.style.fontSize).toBe('17px');
    expect(label.style.letterSpacing).toBe('0.28em');
  });

  it('falls back to the tv size and shows only the picture without label and title', () => {
    const { container } = render(<PosterPlaceholder taille="poster" />);
    const root = container.querySelector<HTMLElement>('[data-sans-image]')!;
    expect(root.children.length).toBe(0);
    expect(root.style.backgroundImage).toContain('no-image-poster.jpg');
    cleanup();
    const again = render(<PosterPlaceholder titre="Dune" taille="poster" />);
    const title = again.container.querySelector<HTMLElement>('[data-titre]')!;
    expect(title.style.fontSize).toBe('21px');
    // Three lines of 25px, from the "tv" row.
    expect(title.style.maxHeight).toBe('75px');
  });

  it.each([
    ['ar', '0'],
    ['zh', '0'],
    ['fr', '0.24em'],
  ])('label spacing in %s is %s', (lang, spacing) => {
    act(() => void i18n.changeLanguage(lang));
    const { container } = render(<PosterPlaceholder libelle="Série" />);
    const got = container.querySelector<HTMLElement>('[data-libelle]')!.style.letterSpacing;
    // A spacing of zero may be read back with or without its unit, so both spellings pass.
    expect(got === spacing || (spacing === '0' && got === '0px')).toBe(true);
  });
});

describe('useImageStatus', () => {
  function Probe({ src }: { src: string | null }) {
    const { statut, onLoad, onError } = useImageStatus(src);
    return <img alt="" data-statut={statut} src={src || undefined} onLoad={onLoad} onError={onError} />;
  }
  // An image's natural size is read-only, so own properties are put over it before the load event,
  // when the hook reads them. They are configurable because the same element is given a second
  // size later.
  const loadAs = (img: HTMLImageElement, w: number, h: number) => {
    Object.defineProperty(img, 'naturalWidth', { value: w, configurable: true });
    Object.defineProperty(img, 'naturalHeight', { value: h, configurable: true });
    act(() => void fireEvent.load(img));
  };

  it('goes from attente to chargee, and counts a 1 x 1 picture as failed', () => {
    const view = render(<Probe src="http://img.test/a.png" />);
    const img = view.container.querySelector('img')!;
    expect(img.dataset.statut).toBe('attente');
    loadAs(img, 300, 450);
    expect(img.dataset.statut).toBe('chargee');
    view.rerender(<Probe src="http://img.test/pixel.png" />);
    expect(img.dataset.statut).toBe('attente');
    loadAs(img, 1, 1);
    expect(img.dataset.statut).toBe('echec');
    // both addresses stay remembered
    view.rerender(<Probe src="http://img.test/a.png" />);
    // The hook keeps the last loaded and the last failed address side by side: the pixel filled
    // the failed one and left a.png as loaded. Coming back to a.png therefore needs no new load
    // event.
    expect(img.dataset.statut).toBe('chargee');
  });

  it('an empty address fails from the start; a new address after a failure starts at attente', () => {
    const view = render(<Probe src="" />);
    const img = view.container.querySelector('img')!;
    expect(img.dataset.statut).toBe('echec');
    view.rerender(<Probe src="http://img.test/missing.png" />);
    expect(img.dataset.statut).toBe('attente');
    act(() => void fireEvent.error(img));
    expect(img.dataset.statut).toBe('echec');
    // The failure belongs to missing.png alone, so another address waits for its own events.
    view.rerender(<Probe src="http://img.test/b.png" />);
    expect(img.dataset.statut).toBe('attente');
  });
});

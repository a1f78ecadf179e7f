/*
 * Draws one label with no i18n provider around it and checks that it uses the app's translation
 * instance and redraws when the language changes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { getI18n, useTranslation } from 'react-i18next';
import { afterEach, expect, it } from 'vitest';
import { changeInterfaceLanguage, i18n } from './i18n';

afterEach(() => {
  cleanup();
  i18n.changeLanguage('en');
});

function Label() {
  const { t } = useTranslation();
  return createElement('span', { 'data-testid': 'label' }, t('app.navHome'));
}

it('screens use the app instance without a provider and redraw on a language change', () => {
  expect(getI18n()).toBe(i18n);
  // The merge is shallow: this replaces the whole German app group on the shared instance, leaving
  // navHome as its only text.
  i18n.addResourceBundle('de', 'translation', { app: { navHome: 'Startseite' } });
  render(createElement(Label));
  expect(screen.getByTestId('label').textContent).toBe('Home');
  act(() => {
    expect(changeInterfaceLanguage('de')).toBe(true);
  });
  expect(screen.getByTestId('label').textContent).toBe('Startseite');
});

import { describe, expect, it } from 'vitest';
import { formatCount, formatSubtitleOffset, languageDisplayName, speedLabel } from './panelPages';

describe('panel formatting', () => {
  it.each([
    [1500, 'en', '+1.5 s'],
    [-100, 'en', '\u22120.1 s'],
    [0, 'en', '0.0 s'],
    [500, 'de', '+0,5 s'],
    [300000, 'en', '+300.0 s'],
  ])('offset %s ms in %s reads %s', (ms, lng, text) => {
    expect(formatSubtitleOffset(ms, lng)).toBe(text);
  });

  it.each([
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [1500, '1.5K'],
    [1000000, '1M'],
    [3400000, '3.4M'],
  ])('count %s reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it.each([
    [1, 'Normal'],
    [1.005, 'Normal'],
    [1.25, '1.25×'],
    [0.5, '0.5×'],
    [2, '2×'],
  ])('speed %s reads %s', (speed, text) => {
    expect(speedLabel(speed, (k) => (k === 'speedNormal' ? 'Normal' : k), 'en')).toBe(text);
  });

  it.each([
    ['fr', 'en', 'French'],
    [' EN ', 'en', 'English'],
    ['de', 'fr', 'Allemand'],
    ['', 'en', ''],
    ['qqx', 'en', 'QQX'],
  ])('language %j in %s is %j', (code, lng, name) => {
    expect(languageDisplayName(code, lng)).toBe(name);
  });
});

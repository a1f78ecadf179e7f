/*
 * Pins the version text of each listed platform, and the Android one as the answer for an unlisted
 * name.
 */
import { expect, it } from 'vitest';
import { appVersion, versionFor } from './appVersion';

it.each([
  ['android', '1.1.6'],
  ['tizen', '1.0.2'],
  ['webos', '1.0.0'],
  ['ios', '1.0.0'],
  ['electron', '1.0.0'],
  ['fridge', '1.1.6'],
])('version of %s', (platform, version) => expect(versionFor(platform)).toBe(version));

it('follows the build platform', () => expect(appVersion).toBe('1.1.6'));

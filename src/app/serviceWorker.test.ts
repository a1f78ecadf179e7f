/*
 * Checks which host names count as the local machine, including the upper limit of an address
 * octet.
 */
import { expect, it } from 'vitest';
import { isLocalHostName } from './serviceWorker';

it.each([
  ['localhost', true],
  ['[::1]', true],
  ['127.0.0.1', true],
  ['127.255.10.3', true],
  ['128.0.0.1', false],
  ['127.256.0.1', false],
  ['app.test', false],
])('isLocalHostName(%s)', (host, local) => expect(isLocalHostName(host)).toBe(local));

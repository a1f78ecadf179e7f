/**
 * The provider's subscription fields written onto the current Playlist record,
 * and the end date the account card reads from them.
 */
import type { PlaylistRecord } from '../../services/currentPlaylist';

/** The answer's fields and the record fields they go to. */
const FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['max_connections', 'max_connections'],
  ['active_cons', 'active_cons'],
  ['allowed_output_formats', 'allowed_formats'],
  ['message', 'message'],
  ['status', 'status'],
];

/** `exp_date` seconds as a date; "na" for an empty text, 0 or null. */
export function expiryOf(expDate: unknown): Date | 'na' {
  if (expDate === '' || expDate === 0 || expDate === null || expDate === '0') return 'na';
  return new Date(Number(String(expDate) + '000'));
}

/** Writes the fields present in the provider's `user_info` onto the record itself: later readers (the live player) see them. */
export function writeAccountInfo(record: PlaylistRecord, info: Record<string, unknown>): void {
  if (Object.prototype.hasOwnProperty.call(info, 'exp_date')) record.expiry = expiryOf(info.exp_date);
  for (const [from, to] of FIELDS) if (Object.prototype.hasOwnProperty.call(info, from)) record[to] = info[from];
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** The card's end date: "NA" without a readable one, else DD/MM/YYYY, and whether it has passed. */
export function expiryChip(expiry: unknown, now: number): { text: string; past: boolean } {
  const d = expiry instanceof Date ? expiry : typeof expiry === 'number' ? new Date(expiry) : null;
  if (!d || isNaN(d.getTime())) return { text: 'NA', past: false };
  return { text: two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear(), past: d.getTime() < now };
}

/**
 * Services of the home screens: the serial task chain, the whole-list fetch
 * with one retry, and the normalised name index that TMDB titles are matched
 * against. Shared by the TV and phone homes, so nothing here pulls in a screen.
 */
import { setTimer5, setTimer60 } from '../store';
import type { ApiErrorReason } from '../../services/http';
import type { CatalogueItemOf } from '../../services/providerTypes';
import { fetchCategories, fetchStreamsResult } from '../../services/xtream';
import { asArray } from '../../services/homeNameIndex';

export { setTimer5, setTimer60 };
export {
  asArray,
  buildNameIndex,
  buildNameIndexByItem,
  findInNameIndex,
  findTitleInNameIndex,
  isNameChar,
  nameCharKind,
  NAME_KEPT,
  NAME_MARK,
  NAME_SEPARATOR,
  normaliseIndexName,
  normaliseNameText,
  type HomeNameIndex,
  type NameGetter,
} from '../../services/homeNameIndex';

export const homeRetryDelayMs = 5000;
export const suspectCacheMs = 600000;

// ---- serial chain ----

let chain: Promise<unknown> = Promise.resolve();
const settle = () => undefined;

/** Runs after every earlier task has settled; the caller gets the task's own outcome. */
export function runHomeTask<R>(task: () => R | PromiseLike<R>): Promise<R> {
  const run = chain.then(() => task());
  chain = run.then(settle, settle);
  return run;
}

// ---- whole list with one retry ----

export interface CatalogueResult<T = CatalogueItemOf<string>> {
  list: T[];
  suspect: boolean;
  /** Present when the provider's last list request failed (not merely empty): its reason. */
  failure?: ApiErrorReason;
}

async function listOrEmpty(load: () => Promise<unknown>): Promise<unknown[]> {
  try {
    return asArray(await load());
  } catch {
    return [];
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Streams<T> {
  list: T[];
  failure?: ApiErrorReason;
}

async function streamsOf<M extends string>(mode: M, category: unknown): Promise<Streams<CatalogueItemOf<M>>> {
  try {
    const result = await fetchStreamsResult(mode, category);
    return result.ok ? { list: result.items } : { list: [], failure: result.detail };
  } catch {
    return { list: [], failure: null };
  }
}

function withFailure<T>(result: CatalogueResult<T>, streams: Streams<T>): CatalogueResult<T> {
  return streams.failure === undefined ? result : { ...result, failure: streams.failure };
}

/** Never rejects. An empty list is believed only when the provider lists no categories of the mode. */
export async function fetchCatalogueWithRetry<M extends string>(mode: M, category: unknown = '0'): Promise<CatalogueResult<CatalogueItemOf<M>>> {
  const first = await streamsOf(mode, category);
  if (first.list.length > 0) return { list: first.list, suspect: false };
  const categories = await listOrEmpty(() => fetchCategories(mode));
  if (categories.length === 0) return withFailure({ list: first.list, suspect: false }, first);
  await wait(homeRetryDelayMs);
  const again = await streamsOf(mode, category);
  return withFailure({ list: again.list, suspect: again.list.length === 0 }, again);
}

/**
 * The AI-credit balance of the signed-in account of the maker's web service,
 * as both settings screens show it.
 */
import { useEffect, useState } from 'react';
import { formatCredits } from '../metadata/subtitleMenuTexts';
import { dropSiteSession, readSiteSession, siteRequest, useSiteSession } from '../services/siteSession';

export const CREDITS_PATH = 'api/v1/user/credits';

export type CreditError = 'NO_SESSION' | 'UNAUTHORIZED' | 'NETWORK' | 'FAILED';
export type CreditAnswer = { ok: true; balance: number } | { ok: false; error: CreditError };

export interface CreditState {
  signedIn: boolean;
  balance: number | null;
  status: 'idle' | 'loading' | 'ready' | 'error';
}

export async function fetchCreditBalance(): Promise<CreditAnswer> {
  const session = readSiteSession();
  if (!session) return { ok: false, error: 'NO_SESSION' };
  try {
    const res = await siteRequest('get', CREDITS_PATH, undefined, session.token);
    if (res.status === 401) {
      // only the token this answer was for: a session signed in since stays
      if (readSiteSession()?.token === session.token) dropSiteSession();
      return { ok: false, error: 'UNAUTHORIZED' };
    }
    const body: Record<string, unknown> = Array.isArray(res.body) ? {} : res.body;
    if (res.status >= 200 && res.status < 300 && body.ok === true && typeof body.balance === 'number' && Number.isFinite(body.balance)) {
      return { ok: true, balance: body.balance };
    }
    return { ok: false, error: res.status === 0 ? 'NETWORK' : 'FAILED' };
  } catch {
    return { ok: false, error: 'NETWORK' };
  }
}

/** Asks once each time it turns active or the session changes; a late answer for an old session is dropped. */
export function useCredits(active: boolean): CreditState {
  const session = useSiteSession();
  const token = session?.token ?? null;
  const [state, setState] = useState<{ balance: number | null; status: CreditState['status'] }>({ balance: null, status: 'idle' });

  useEffect(() => {
    if (!active || !token) return;
    let live = true;
    setState((s) => ({ balance: s.balance, status: 'loading' }));
    void fetchCreditBalance().then((answer) => {
      if (!live) return;
      setState(answer.ok ? { balance: answer.balance, status: 'ready' } : { balance: null, status: 'error' });
    });
    return () => {
      live = false;
    };
  }, [active, token]);

  return { signedIn: token !== null, balance: token !== null ? state.balance : null, status: state.status };
}

export type Translate = (key: string, values: Record<string, unknown>) => string;

/** The balance as shown: the plural text of the amount, "—" after a failure, "…" while loading. */
export function creditLabel(translate: Translate, language: string, state: Pick<CreditState, 'balance' | 'status'>): string {
  if (state.balance !== null && state.balance !== undefined) return formatCredits(state.balance, { translate, language: language || 'en' });
  return state.status === 'error' ? '—' : '…';
}

import { i18n } from '../texts/i18n';
import { subtitleProviderLabel } from './subtitleSearch';

export interface IntroRun {
  text: string;
  kind?: 'price' | 'balance';
}

export interface IntroRecord {
  text: string;
  parts: IntroRun[];
}

const tr = (key: string, values?: Record<string, unknown>): string => String(i18n.t(key, values as never));

const SUBDL_ERRORS: Record<string, string> = {
  BAD_KEY: 'app.player.subdlBadKey',
  NOT_CONFIGURED: 'app.player.subdlNotConfigured',
  UPSTREAM_AUTH: 'app.player.subdlNotConfigured',
  NO_ACCOUNT: 'app.player.subdlNotConfigured',
  RATE_LIMITED: 'app.player.subdlRateLimited',
  USER_KEY_REQUIRED: 'app.player.subdlKeyRequired',
  EPISODE_NOT_FOUND: 'app.player.subEpisodeMissing',
  UNSUPPORTED_FORMAT: 'app.player.subUnreadable',
  NO_SUBTITLE_FILE: 'app.player.subUnreadable',
  TOO_LARGE: 'app.player.subUnreadable',
  EMPTY_SUBTITLE: 'app.player.osEmpty',
};

const OTHER_PROVIDER_ERRORS: Record<string, string> = {
  NO_ACCOUNT: 'app.player.osNeedAccount',
  NOT_CONFIGURED: 'app.player.osNotConfigured',
  BAD_CREDENTIALS: 'app.player.osBadCredentials',
  QUOTA_EXCEEDED: 'app.player.osQuotaExceeded',
  UNSUPPORTED_FORMAT: 'app.player.subUnreadable',
  TOO_LARGE: 'app.player.subUnreadable',
  EMPTY_SUBTITLE: 'app.player.osEmpty',
};

function lookup(table: Record<string, string>, code: unknown): string | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** Text of a subtitle search or download failure; no provider means SubDL. */
export function subtitleErrorText(code?: string | null, provider?: string | null): string {
  if (code === 'SIGNED_OUT') return tr('app.player.subsSignIn');
  if (code === 'EXPIRED') return tr('app.player.subsExpired');
  const table = !provider || provider === 'subdl' ? SUBDL_ERRORS : OTHER_PROVIDER_ERRORS;
  return tr(lookup(table, code) ?? 'app.player.osError');
}

const AI_ERRORS: Record<string, string> = {
  INSUFFICIENT: 'app.player.aiInsufficient',
  ALREADY_DONE: 'app.player.aiAlready',
  UNAVAILABLE: 'app.player.aiUnavailable',
  TOO_LONG: 'app.player.aiTooLong',
  LIMIT: 'app.player.aiLimit',
  TOO_MANY: 'app.player.aiTooMany',
};

/** Text of an AI translation failure. */
export function aiErrorText(
  code?: string | null,
  amounts?: { credits?: unknown; balance?: unknown } | null,
  language?: { label?: unknown } | null,
): string {
  const key = lookup(AI_ERRORS, code) ?? 'app.player.aiError';
  if (code === 'INSUFFICIENT') {
    return tr(key, { credits: formatCredits(amounts?.credits), balance: formatCredits(amounts?.balance) });
  }
  if (code === 'ALREADY_DONE') {
    const label = language?.label;
    return tr(key, { lang: label === undefined || label === null ? '' : String(label) });
  }
  return tr(key);
}

/** Number formats know "hi" and "zh", not the interface's own "in" and "cn". */
export function numberLocale(code: string | undefined): string {
  const base = String(code || 'en').split('-')[0].toLowerCase();
  return base === 'in' ? 'hi' : base === 'cn' ? 'zh' : base || 'en';
}

function amountText(n: number, language: string = i18n.language): string {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return String(n);
    return new Intl.NumberFormat(numberLocale(language), { maximumFractionDigits: 2 }).format(n);
  } catch {
    return String(n);
  }
}

/** An amount of credits with its unit word; rounded to hundredths, halves upwards. */
export function formatCredits(
  amount?: unknown,
  using?: { translate?: (key: string, values: Record<string, unknown>) => string; language?: string },
): string {
  const raw = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  const n = Number.isFinite(raw) ? Math.round(raw * 100) / 100 : 0;
  const values = { amount: amountText(n, using?.language || i18n.language), count: n };
  return using?.translate ? String(using.translate('app.player.aiCredits', values)) : tr('app.player.aiCredits', values);
}

const PRICE_MARK = '\uE000';
const BALANCE_MARK = '\uE001';

/** The AI intro as runs, price and balance marked, so hosts can highlight them. */
export function aiPriceIntro(label: string, credits: number, balance: number): IntroRecord {
  const nbsp = (s: string) => s.replace(/ /g, '\u00A0');
  const price = nbsp(formatCredits(credits));
  const balanceText = nbsp(formatCredits(balance));
  const template = tr('app.player.aiIntro', { lang: label, credits: PRICE_MARK, balance: BALANCE_MARK });
  const parts: IntroRun[] = [];
  let run = '';
  const close = () => {
    if (run) parts.push({ text: run });
    run = '';
  };
  for (const ch of Array.from(template)) {
    if (ch === PRICE_MARK) {
      close();
      parts.push({ text: price, kind: 'price' });
    } else if (ch === BALANCE_MARK) {
      close();
      parts.push({ text: balanceText, kind: 'balance' });
    } else {
      run += ch;
    }
  }
  close();
  return { text: parts.map((p) => p.text).join(''), parts };
}

/** "Provider SubDL" and the like. */
export function providerTitle(provider: string): string {
  return tr('app.player.subsProvider', { name: subtitleProviderLabel(provider) });
}

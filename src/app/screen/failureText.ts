/**
 * How a screen words a load that failed: the live page's rule, which the grids
 * and the phone screens share. A refused account reads as expired, a missing
 * answer as a network failure, anything else as nothing to show; the
 * provider's answer follows in brackets.
 */
import { NOT_A_LIST, type ApiErrorReason } from '../../services/http';
import { i18n } from '../../texts/i18n';

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The provider's answer as the short detail of a failure text; "" for none. */
export function failureDetailText(detail: ApiErrorReason | unknown): string {
  if (typeof detail === 'number' && isFinite(detail)) return 'response code : ' + detail;
  if (detail === 'timeout') return 'response : timeout';
  if (detail === 'network') return 'response : network error';
  // a good status whose body was no list: its code would read as success
  if (detail === NOT_A_LIST) return String(i18n.t('app.responseNotList'));
  return '';
}

/** " (detail)", or "" when the answer says nothing. */
export function failureSuffix(detail: ApiErrorReason | unknown): string {
  const info = failureDetailText(detail);
  return info ? ' (' + info + ')' : '';
}

export function screenFailureText(detail: ApiErrorReason | unknown, t: Translate): string {
  const suffix = failureSuffix(detail);
  if (detail === 401 || detail === 403) return t('app.homeWelcomMsg3') + suffix;
  if (detail === 'network' || detail === 'timeout') return t('app.uploadErrNetwork') + suffix;
  return t('app.homeMsg1') + suffix;
}

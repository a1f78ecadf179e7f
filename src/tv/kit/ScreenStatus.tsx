/**
 * Loading, empty and failed loads, drawn one way for every screen: the loading
 * overlay while a load runs; a dialog (or, on screens that keep their frame, an
 * inline block) when the list came back empty or the load failed.
 */
import { useTranslation } from 'react-i18next';
import type { ApiErrorReason } from '../../services/http';
import { LoadingOverlay } from '../LoadingOverlay';
import { MessageDialog } from '../popups';
import { screenFailureText } from '../../app/screen/failureText';

export interface ScreenFailure {
  /** The provider's answer: an HTTP status, "timeout", "network" or none. */
  detail: ApiErrorReason | unknown;
}

export interface ScreenStatusProps {
  loading?: boolean;
  failure?: ScreenFailure | null;
  empty?: boolean;
  /** The empty text; the live page's "No channel found in the selected category" by default. */
  emptyText?: string;
  /** The dialog's Close (and back); the inline look has no button. */
  onClose?: () => void;
  look?: 'dialog' | 'inline';
  /** Element id of the dialog's wrapper. */
  id?: string;
  icon?: string;
  className?: string;
  /** data-role of the inline block. */
  role?: string;
}

export function ScreenStatus({ loading = false, failure = null, empty = false, emptyText, onClose, look = 'dialog', id, icon, className, role }: ScreenStatusProps) {
  const { t } = useTranslation();
  const tr = t as unknown as (key: string, options?: Record<string, unknown>) => string;
  const shown = failure !== null || empty;
  const text = failure !== null ? screenFailureText(failure.detail, tr) : (emptyText ?? tr('app.searchMsg4'));
  return (
    <>
      <LoadingOverlay isLoading={loading} />
      {shown && look === 'dialog' ? (
        <div id={id} data-failure={failure ? String(failure.detail) : undefined} data-status={failure ? 'failure' : 'empty'}>
          <MessageDialog title={text} icon={icon ?? 'fas fa-times'} onclick={onClose} />
        </div>
      ) : null}
      {shown && look === 'inline' ? (
        <div className={className} data-role={role} data-status={failure ? 'failure' : 'empty'}>
          <i className={icon ?? 'fa fa-film'} aria-hidden="true" />
          <p>{failure !== null ? text : (emptyText ?? tr('app.homeMsg1'))}</p>
        </div>
      ) : null}
    </>
  );
}

/**
 * Loading, empty and failed loads, drawn one way for every screen: the loading
 * overlay while a load runs (or, with a loading text, a spinner in the screen's
 * frame); a dialog (or, on screens that keep their frame, an inline block) when
 * the list came back empty or the load failed.
 */
import { useTranslation } from 'react-i18next';
import type { ApiErrorReason } from '../../services/http';
import { LoadingOverlay } from '../LoadingOverlay';
import { MessageDialog } from '../popups';
import { screenFailureText } from '../../app/screen/failureText';
import styles from './ScreenStatus.module.css';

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
  /** Inline: a heading above the text. */
  heading?: string;
  /** Inline: the failure in the screen's own words rather than the provider's answer. */
  failureText?: string;
  /** Inline: the failure's icon, when it differs from the empty one. */
  failureIcon?: string;
  /** Inline: a spinner and this text in the screen's frame while loading, instead of the overlay. */
  loadingText?: string;
  /** data-role of the loading block (the inline block's by default). */
  loadingRole?: string;
  loadingClassName?: string;
}

export function ScreenStatus(props: ScreenStatusProps) {
  const { loading = false, failure = null, empty = false, emptyText, onClose, look = 'dialog', id, icon, className, role, heading, failureText, failureIcon, loadingText } = props;
  const { t } = useTranslation();
  const tr = t as unknown as (key: string, options?: Record<string, unknown>) => string;
  const shown = failure !== null || empty;
  const text = failure !== null ? (failureText ?? screenFailureText(failure.detail, tr)) : (emptyText ?? tr('app.searchMsg4'));
  return (
    <>
      {loadingText === undefined ? <LoadingOverlay isLoading={loading} /> : null}
      {loading && loadingText !== undefined ? (
        <div className={props.loadingClassName ?? className} data-role={props.loadingRole ?? role} data-status="loading">
          <div className={styles.ring} />
          <p>{loadingText}</p>
        </div>
      ) : null}
      {shown && look === 'dialog' ? (
        <div id={id} data-failure={failure ? String(failure.detail) : undefined} data-status={failure ? 'failure' : 'empty'}>
          <MessageDialog title={text} icon={icon ?? 'fas fa-times'} onclick={onClose} />
        </div>
      ) : null}
      {shown && look === 'inline' ? (
        <div className={className} data-role={role} data-status={failure ? 'failure' : 'empty'} data-failure={failure ? String(failure.detail) : undefined}>
          <i className={(failure ? failureIcon : undefined) ?? icon ?? 'fa fa-film'} aria-hidden="true" />
          {heading ? <h2>{heading}</h2> : null}
          <p role={failure ? 'alert' : undefined}>{failure !== null ? text : (emptyText ?? tr('app.homeMsg1'))}</p>
        </div>
      ) : null}
    </>
  );
}

import type { ButtonHTMLAttributes } from 'react';
import styles from './PhoneButton.module.css';
import './theme.css';

export type PhoneButtonTone = 'plain' | 'accent' | 'danger' | 'outline';

export interface PhoneButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tone?: PhoneButtonTone;
  /** Full width. */
  block?: boolean;
}

/** A touch button at least 48 px each way, without the double-tap zoom delay. */
export function PhoneButton({ tone = 'plain', block, className, type = 'button', ...rest }: PhoneButtonProps) {
  const cls = [styles.button, tone === 'plain' ? '' : styles[tone], block ? styles.block : '', className ?? ''].filter(Boolean).join(' ');
  return <button type={type} className={cls} {...rest} />;
}

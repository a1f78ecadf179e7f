import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { storage } from '../../services/storage';
import { PinPopup } from '../popups';
import { homePath } from '../../app/routes';
import { holdSettingsUnlock, isSettingsUnlocked, lockSettings } from './menuModel';

export const PIN_GUARD_CANCEL_PATH = homePath(false);

function lockSet(): boolean {
  try {
    return storage.hasPasswordLock();
  } catch {
    return false;
  }
}

/**
 * The settings route behind the parental PIN: a typed address or a history step
 * asks for it too, unless the menu has just unlocked them.
 */
export function PinGuard({ children }: { children?: ReactNode }) {
  const navigate = useNavigate();
  const [unlocked, setUnlocked] = useState(() => !lockSet() || isSettingsUnlocked());

  useEffect(() => {
    if (unlocked) holdSettingsUnlock();
  }, [unlocked]);
  useEffect(() => () => lockSettings(), []);

  if (unlocked) return <>{children}</>;
  return (
    <PinPopup
      open
      onSuccess={() => setUnlocked(true)}
      onCancel={() => navigate(PIN_GUARD_CANCEL_PATH, { replace: true })}
    />
  );
}

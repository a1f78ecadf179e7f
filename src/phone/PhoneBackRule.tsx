/**
 * The phone's route rule for the hardware back button, in force whenever no
 * popup or sheet holds a closer on the back stack: at a root path or a
 * section's root it asks to leave the app, a category page goes back to its
 * category list, anywhere else one step back in the history. The rule is set
 * again on every path change, before the screens of the new path paint, so a
 * press always reads the path on screen.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { installBackButtonDispatcher } from '../app/backStack';
import { phoneBackStep } from '../app/routes';
import { PhoneExitPopup } from './PhoneExitPopup';

export function PhoneBackRule() {
  const [exitOpen, setExitOpen] = useState(false);
  const { pathname } = useLocation();
  const navigate = useNavigate();

  useLayoutEffect(
    () =>
      installBackButtonDispatcher(() => {
        const step = phoneBackStep(pathname);
        if (step.to === 'exit') setExitOpen(true);
        else if (step.to === 'replace') navigate(step.path, { replace: true });
        else navigate(-1);
      }),
    [pathname, navigate],
  );

  const cancel = useCallback(() => setExitOpen(false), []);
  return <PhoneExitPopup open={exitOpen} onCancel={cancel} />;
}

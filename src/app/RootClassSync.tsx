/**
 * The page root's dashboard class, kept in step with the path by either
 * layout's root: the sign-in pages (the bare root and any path through
 * "/login") carry it.
 */
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { isSignInPage } from './routes';

export const DASHBOARD_CLASS = 'main-dashboard';

export function RootClassSync(): null {
  const { pathname } = useLocation();
  useEffect(() => {
    const root = document.getElementById('root');
    if (!root) return;
    if (isSignInPage(pathname)) root.classList.add(DASHBOARD_CLASS);
    else root.classList.remove(DASHBOARD_CLASS);
  }, [pathname]);
  useEffect(
    () => () => {
      document.getElementById('root')?.classList.remove(DASHBOARD_CLASS);
    },
    [],
  );
  return null;
}

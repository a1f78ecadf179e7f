import { useLocation } from 'react-router';
import { CategoryPlaceholder } from './CategoryPlaceholder';

/** PLACEHOLDER for the live and replay page: the section, its category and groups. */
export function LivePage() {
  const { pathname } = useLocation();
  const mode = pathname.indexOf('/replay') === 0 ? 'replay' : 'live';
  return <CategoryPlaceholder screen="live" mode={mode} />;
}

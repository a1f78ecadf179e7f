import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { useParams } from 'react-router';
import { categoryDisplayName } from '../../app/sections';
import type { RootState } from '../../app/store';

/** The route's category as the user knows it: its name in the section's groups, else its id; "" without one. */
export function useCategoryName(): string {
  const { t } = useTranslation();
  const { category } = useParams();
  const groups = useSelector((s: RootState) => s.groupsList);
  if (!category) return '';
  return categoryDisplayName({ category, groupes: groups, t: (k) => String(t(k)), repli: category });
}

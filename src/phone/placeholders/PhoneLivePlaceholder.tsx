import { useLocation } from 'react-router';
import { sectionModeOf } from '../../app/routes';
import { PlaceholderScreen } from './PlaceholderScreen';
import { useCategoryName } from './useCategoryName';

/** PLACEHOLDER of the phone live and replay screen, with or without a category. */
export function PhoneLivePlaceholder() {
  const { pathname } = useLocation();
  const category = useCategoryName();
  const replay = sectionModeOf(pathname) === 'replay';
  return <PlaceholderScreen screen="live" titleKey={replay ? 'app.homeReplay' : 'app.navLiveShort'} detail={category || undefined} />;
}

import { useParams } from 'react-router';
import { PlaceholderScreen } from './PlaceholderScreen';
import { useCategoryName } from './useCategoryName';

/** PLACEHOLDER of the phone poster grid of movies and series, with or without a category. */
export function PhonePosterGridPlaceholder() {
  const { playingMode } = useParams();
  const category = useCategoryName();
  return <PlaceholderScreen screen="grid" titleKey={playingMode === 'series' ? 'app.homeSeries' : 'app.homeMovies'} detail={category || undefined} />;
}

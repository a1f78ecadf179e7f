import { useParams } from 'react-router';
import { CategoryPlaceholder } from './CategoryPlaceholder';

/** PLACEHOLDER for the movie and series grid: the section, its category and groups. */
export function VodGridScreen() {
  const { playingMode } = useParams();
  return <CategoryPlaceholder screen="vod" mode={playingMode ?? ''} />;
}

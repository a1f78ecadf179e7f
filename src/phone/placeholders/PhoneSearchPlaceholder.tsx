import { PlaceholderScreen } from './PlaceholderScreen';

/** PLACEHOLDER of the phone search at "/search/". */
export function PhoneSearchPlaceholder() {
  return <PlaceholderScreen screen="search" titleKey="app.navSearch" />;
}

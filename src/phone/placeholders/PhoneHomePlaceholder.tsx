import { PlaceholderScreen } from './PlaceholderScreen';

/** PLACEHOLDER of the phone home at "/". */
export function PhoneHomePlaceholder() {
  return <PlaceholderScreen screen="home" titleKey="app.navHome" withBack={false} />;
}

import { PlaceholderScreen } from './PlaceholderScreen';

/** PLACEHOLDER of the phone settings at "/info/". */
export function PhoneSettingsPlaceholder() {
  return <PlaceholderScreen screen="settings" titleKey="app.homeSettings" />;
}

import { platformName } from '../other/platform';

const versions: Record<string, string> = {
  android: '1.1.6',
  tizen: '1.0.2',
  webos: '1.0.0',
  ios: '1.0.0',
  electron: '1.0.0',
};

export function versionFor(platform: string): string {
  return versions[platform] ?? versions.android;
}

/** The version text shown by the welcome and settings screens. */
export const appVersion: string = versionFor(platformName);

/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite hands client code the variables prefixed VITE_ and fixes their values at build time. Each
   * one here may be undefined, so readers must handle that.
   */
  readonly VITE_SERVICE_ROOT?: string;
  readonly VITE_WEBOS_APP_ID?: string;
  /**
   * Values arrive as strings, so '0' or 'false' would still be truthy.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_CLIENT_API_BASE?: string;
  readonly VITE_ACCOUNT_SERVICE_BASE?: string;
  readonly VITE_PLAYLIST_UPLOAD_URL?: string;
  readonly VITE_MESSAGE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_UPLOAD_SOURCE_MARKER?: string;
  readonly VITE_DEMO_DEVICE_ID?: string;
  readonly VITE_TMDB_API_KEY?: string;
  readonly VITE_TMDB_API_BASE?: string;
  readonly VITE_TMDB_IMAGE_BASE?: string;
  readonly VITE_DOH_CLOUDFLARE?: string;
  readonly VITE_DOH_GOOGLE?: string;
  readonly VITE_DOH_ADGUARD?: string;
  readonly VITE_DOH_DNSSB?: string;
  readonly VITE_ANALYTICS_ID?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}

/**
 * Every outside address of the app, fixed at build time through VITE_* variables.
 * An empty setting falls back to the page's own origin, which is where the local
 * world serves the demo; packaged builds (file://) must set them. The DNS resolvers
 * are the exception: they default to the public services.
 */
function pageOrigin(): string {
  try {
    const o = window.location.origin;
    return /^https?:\/\//.test(o) ? o + '/' : '';
  } catch {
    return '';
  }
}

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v || fallback;
}

function withSlash(url: string): string {
  return url && !url.endsWith('/') ? url + '/' : url;
}

const env = import.meta.env;
const root = withSlash(setting(env.VITE_SERVICE_ROOT, pageOrigin()));

/**
 * A resolver setting: an absolute address as given, a path (the local world's
 * "doh/...") under the service root; unset, the resolver's public endpoint, since
 * a packaged page has no origin of its own to ask.
 */
function resolverSetting(value: string | undefined, publicEndpoint: string): string {
  const v = (value ?? '').trim();
  if (!v) return publicEndpoint;
  return /^[a-z][a-z0-9+.-]*:/i.test(v) ? v : root + v.replace(/^\/+/, '');
}

export const config = {
  /** Base of the maker's client API; ends with "/". */
  clientApiBase: withSlash(setting(env.VITE_CLIENT_API_BASE, root + 'api/client/')),
  /** Base of the account-playlists request of the welcome screens. */
  accountServiceBaseUrl: withSlash(setting(env.VITE_ACCOUNT_SERVICE_BASE, root + 'api/client/')),
  playlistUploadUrl: setting(env.VITE_PLAYLIST_UPLOAD_URL, root + 'api/upload'),
  messageUrl: setting(env.VITE_MESSAGE_URL, root + 'api/message'),
  /** The maker's web site (QR codes and links). */
  siteUrl: withSlash(setting(env.VITE_SITE_URL, root)),
  uploadSourceMarker: setting(env.VITE_UPLOAD_SOURCE_MARKER, 'vexlo-app'),
  demoDeviceId: setting(env.VITE_DEMO_DEVICE_ID, '00:1a:79:00:00:01'),
  tmdbApiKey: setting(env.VITE_TMDB_API_KEY, ''),
  tmdbApiBase: setting(env.VITE_TMDB_API_BASE, root + 'tmdb/3'),
  tmdbImageBase: setting(env.VITE_TMDB_IMAGE_BASE, root + 'tmdb-img'),
  dohResolvers: {
    cloudflare: resolverSetting(env.VITE_DOH_CLOUDFLARE, 'https://cloudflare-dns.com/dns-query'),
    google: resolverSetting(env.VITE_DOH_GOOGLE, 'https://dns.google/resolve'),
    adguard: resolverSetting(env.VITE_DOH_ADGUARD, 'https://unfiltered.adguard-dns.com/resolve'),
    dnssb: resolverSetting(env.VITE_DOH_DNSSB, 'https://doh.dns.sb/dns-query'),
  },
  analyticsId: setting(env.VITE_ANALYTICS_ID, ''),
  supportEmailAddress: setting(env.VITE_SUPPORT_EMAIL, 'support@vexlo.example'),
  /** The application id the webOS media service is told when it loads a second pipeline. */
  webosAppId: setting(env.VITE_WEBOS_APP_ID, 'com.vexlo'),
};

/** `clientApiBase` without its trailing "api/client" segment. */
export function siteRoot(): string {
  return config.clientApiBase.replace(/api\/client\/?$/, '');
}

// Configuration fixed at build time (VITE_* variables). The defaults point at the local service:
// the browser build served by it talks to its own origin; the dev server and phone builds
// talk to port 8082 on this host unless VITE_BASE_URL says otherwise.

export type AppName = 'riru' | '垄望通';

const env = import.meta.env;

function defaultBaseUrl(): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  if (!env.DEV && loc && /^https?:$/.test(loc.protocol) && loc.port !== '') return loc.origin;
  return 'http://localhost:8082';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const baseUrl = trimSlash(env.VITE_BASE_URL || defaultBaseUrl());

export const config = {
  /** Service base URL; service paths are appended. No trailing "/". */
  baseUrl,
  /** Object storage read address; ends with "/". */
  ossUrl: trimSlash(env.VITE_OSS_URL || `${baseUrl}/oss`) + '/',
  /** Object storage form-upload endpoint; no trailing "/". */
  ossUpUrl: trimSlash(env.VITE_OSS_UP_URL || `${baseUrl}/oss`),
  appName: env.VITE_APP_NAME === 'riru' ? 'riru' : '垄望通',
  appId: env.VITE_APP_ID || 'lwt001',
  /** Host name of the operator's web site; scanned codes are trusted only from it. */
  webHost: env.VITE_WEB_HOST || 'localhost',
} as const;

/** Every service request, socket connection, upload and download gives up after this long. */
export const REQUEST_TIMEOUT_MS = 60000;

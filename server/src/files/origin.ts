import type { Settings } from '../settings.js';

/** What a request tells about where it was sent to (behind a proxy, its forwarded values). */
export type RequestPlace = { readonly protocol: string; readonly host: string };

/** The scheme and host a request came in on. */
export const requestOrigin = (place: RequestPlace): string => `${place.protocol}://${place.host}`;

/**
 * The scheme and host file addresses start with: the configured public address when there is
 * one, else the address the request itself came in on, so links work on a laptop and a LAN.
 */
export function publicOrigin(settings: Settings, fromRequest?: string): string {
  const origin = settings.publicUrl ?? fromRequest ?? listening(settings);
  return origin.endsWith('/') ? origin.replace(/\/+$/, '') : origin;
}

/** The service's own address, for work that no request came with. */
function listening(settings: Settings): string {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return `http://${host}:${settings.port}`;
}

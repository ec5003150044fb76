/**
 * Largest picture, in pixels, the service decodes: room for a 48-megapixel phone camera, and a
 * wall against small files that unpack into gigabytes.
 */
export const maxInputPixels = 100_000_000;

/**
 * The mall, the exchange and the earning and history screens, loaded together as one chunk: they
 * share their widgets, rules and data module. The referral page, with its QR code and poster
 * capture, loads on its own.
 */
export { default as ExchangeDetail } from './ExchangeDetail';
export { default as IntegralDetail } from './IntegralDetail';
export { default as IntegralMall } from './IntegralMall';
export { default as MarkIntegral } from './MarkIntegral';

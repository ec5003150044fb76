import type { ConfigContext, ExpoConfig } from 'expo/config';

/** A deployment setting from the build's environment; empty means the app's own default. */
const setting = (name: string): string => process.env[`EXPO_PUBLIC_${name}`]?.trim() ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '青禾书苑',
  slug: 'qinghe-shuyuan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './resources/brand/logo@3x.png',
  ios: {
    bundleIdentifier: 'cn.yuanfan.qinghe',
    // Each screen sets its own status-bar text colour.
    infoPlist: { UIViewControllerBasedStatusBarAppearance: true },
  },
  android: { package: 'cn.yuanfan.qinghe' },
  web: {
    output: 'single',
    bundler: 'metro',
    name: '青禾书苑',
    shortName: '青禾书苑',
    lang: 'zh-CN',
  },
  // Read by backend/constants.ts. Left empty, the web build served by the service uses the
  // page's own origin for the service and the documents alike.
  extra: {
    AV_APP_ID: setting('AV_APP_ID'),
    AV_APP_KEY: setting('AV_APP_KEY'),
    AV_SERVER_URL: setting('AV_SERVER_URL'),
    DOCS_BASE_URL: setting('DOCS_BASE_URL'),
  },
});

import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    favicon: './resources/brand/logo.png',
    output: 'single',
    bundler: 'metro',
    name: '青禾书苑',
    shortName: '青禾书苑',
    lang: 'zh-CN',
  },
});

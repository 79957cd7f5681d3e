import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The production API base; a build setting. */
const DEFAULT_API_BASE = 'https://api.jadeslip.example/api';

/** The support address the contact screen shows until the back end's arrives; a build setting. */
const DEFAULT_SUPPORT_EMAIL = 'support@jadeslip.example';

/** Extra media origins, comma separated, e.g. a CDN. */
function listFromEnv(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '璞笺',
  slug: 'jadeslip',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'jadeslip',
  // The exported web page declares Chinese, so the browser picks Chinese glyph forms.
  web: { lang: 'zh-CN' },
  android: {
    package: 'com.jadeslip.app',
    versionCode: 1,
    softwareKeyboardLayoutMode: 'resize',
  },
  plugins: [
    'expo-secure-store',
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            name: 'JadeslipToday',
            label: '璞笺 · 今日待复习',
            description: '今天待复习的卡片数和连续学习天数',
            minWidth: '180dp',
            minHeight: '110dp',
            targetCellWidth: 3,
            targetCellHeight: 2,
            resizeMode: 'horizontal|vertical',
            // The app pushes fresh figures itself; the host redraws twice a day on its own.
            updatePeriodMillis: 43200000,
          },
        ],
      },
    ],
  ],
  extra: {
    apiBase: process.env.JADESLIP_API_BASE || DEFAULT_API_BASE,
    trustedMediaOrigins: listFromEnv(process.env.JADESLIP_TRUSTED_MEDIA_ORIGINS),
    supportEmail: process.env.JADESLIP_SUPPORT_EMAIL || DEFAULT_SUPPORT_EMAIL,
  },
});

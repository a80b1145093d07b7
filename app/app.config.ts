import type { ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundle by the bundler,
// so app code reads them from process.env; the rest only shapes the native project.
const origin = (process.env.EXPO_PUBLIC_API_ORIGIN ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');

const config: ExpoConfig = {
  name: 'Lumora',
  slug: 'lumora',
  scheme: 'lumora',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: process.env.LUMORA_ANDROID_PACKAGE ?? 'in.lumora.shop',
    // Shared product links are the shop's web addresses; Android opens them in the app.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          {
            scheme: new URL(origin).protocol.replace(':', ''),
            host: new URL(origin).hostname,
            pathPrefix: '/product/',
          },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    ...(process.env.LUMORA_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.LUMORA_GOOGLE_SERVICES_FILE }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/applogo.png' },
  // Code shared only by screens loaded on demand stays out of the first page's scripts.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [],
  extra: { apiOrigin: origin },
};

export default config;

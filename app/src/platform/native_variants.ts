// Metro's Android build and the ui tests load x.native.ts wherever x.ts is imported, but the type
// checker only ever reads x.ts. This makes type checking fail when a native module lacks a value
// its default module exports, or gives it another type. Nothing imports this file.
import type * as FileOpener from './file_opener';
import type * as FileOpenerNative from './file_opener.native';
import type * as Haptics from './haptics';
import type * as HapticsNative from './haptics.native';
import type * as LocalNotifier from './local_notifier';
import type * as LocalNotifierNative from './local_notifier.native';
import type * as Location from './location';
import type * as LocationNative from './location.native';
import type * as PushClient from './push_client';
import type * as PushClientNative from './push_client.native';
import type * as ReverseGeocoder from './reverse_geocoder';
import type * as ReverseGeocoderNative from './reverse_geocoder.native';
import type * as SecureStore from './secure_store';
import type * as SecureStoreNative from './secure_store.native';
import type * as UrlLauncher from './url_launcher';
import type * as UrlLauncherNative from './url_launcher.native';

type Covers<Default, Native extends Default> = [Default, Native];

export type NativeVariants = [
  Covers<typeof FileOpener, typeof FileOpenerNative>,
  Covers<typeof Haptics, typeof HapticsNative>,
  Covers<typeof LocalNotifier, typeof LocalNotifierNative>,
  Covers<typeof Location, typeof LocationNative>,
  Covers<typeof PushClient, typeof PushClientNative>,
  Covers<typeof ReverseGeocoder, typeof ReverseGeocoderNative>,
  Covers<typeof SecureStore, typeof SecureStoreNative>,
  Covers<typeof UrlLauncher, typeof UrlLauncherNative>,
];

// The build settings (Vite's `VITE_` variables, listed in .env.example). Keys and ids live
// only here and in the build configuration, never in code or in a log line.
// Outside a Vite build (the benchmarks under tsx) there is no env object: no settings then.
const env: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const buildSettings = {
  host: text(env.VITE_APP_HOST),
  debugHost: text(env.VITE_APP_DEBUG_HOST),
  kqHost: text(env.VITE_APP_KQ_HOST),
  debugAndroidBuglyAppId: text(env.VITE_BUGLY_ANDROID_APP_ID_DEBUG),
  androidBuglyAppId: text(env.VITE_BUGLY_ANDROID_APP_ID),
  debugIOSBuglyAppId: text(env.VITE_BUGLY_IOS_APP_ID_DEBUG),
  iOSBuglyAppId: text(env.VITE_BUGLY_IOS_APP_ID),
  umengAndroidAppKey: text(env.VITE_UMENG_ANDROID_APP_KEY),
  umengIOSAppKey: text(env.VITE_UMENG_IOS_APP_KEY),
  weChatAppId: text(env.VITE_WECHAT_APP_ID),
  weChatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  shareThumbUrl: text(env.VITE_SHARE_THUMB_URL),
  dingTalkAppKey: text(env.VITE_DINGTALK_APP_KEY),
  iOSBundleId: text(env.VITE_IOS_BUNDLE_ID),
  androidApplicationId: text(env.VITE_ANDROID_APPLICATION_ID),
  /** Company codes whose camera records long videos. */
  longVideoTenants: (text(env.VITE_LONG_VIDEO_TENANTS) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
  /** The app's id in Apple's App Store, for the update dialog's store page. */
  iOSAppStoreId: text(env.VITE_IOS_APP_STORE_ID),
  /** The map SDK's key on iOS (Android reads its key from the app manifest). */
  baiduMapIOSKey: text(env.VITE_BAIDU_MAP_IOS_KEY),
  /** Tile address of the sign pages' map ("{z}/{x}/{y}" template); none draws a plain grid. */
  mapTileUrl: text(env.VITE_MAP_TILE_URL),
  ossAccessKeyId: text(env.VITE_OSS_ACCESS_KEY_ID),
  ossAccessKeySecret: text(env.VITE_OSS_ACCESS_KEY_SECRET),
  /** The web target's build number and version name (devices read their own package). */
  buildNumber: text(env.VITE_BUILD_NUMBER),
  versionName: text(env.VITE_VERSION_NAME),
  /** The camera player's default cover picture (a public image address). */
  videoCoverUrl: text(env.VITE_VIDEO_COVER_URL),
  /** The map vendor's web service (reverse geocoding, nearby places) and its key. */
  mapServiceUrl: text(env.VITE_MAP_SERVICE_URL),
  mapServiceKey: text(env.VITE_MAP_SERVICE_KEY),
  /** The default avatar of the staff lists, an image in the app's object store. */
  defaultAvatarUrl: text(env.VITE_DEFAULT_AVATAR_URL),
} as const;

// Native shell settings, read by the Capacitor CLI (`npm run native:sync`, under Node 22) and by the native
// checker (`npm run native:check`), which holds the committed android/ and ios/ projects to them.

export interface AndroidPermission {
  name: string;
  /** Last Android API level that needs it (older storage permissions). */
  maxSdkVersion?: number;
}

/**
 * One line per device permission: why the app asks, shown by the system when the feature is first used
 * (never at start). iOS shows the text as the Info.plist usage string named here; on Android the manifest
 * lists the permissions beside it. Android 13+ reads media through READ_MEDIA_*, 12 and older through
 * READ_EXTERNAL_STORAGE.
 */
export const permissionPurposes = {
  camera: {
    ios: 'NSCameraUsageDescription',
    android: [{ name: 'android.permission.CAMERA' }],
    text: '用于“我是拍客”拍照、“我是播客”录像和更换头像，仅在您使用这些功能时开启。',
  },
  photos: {
    ios: 'NSPhotoLibraryUsageDescription',
    android: [
      { name: 'android.permission.READ_MEDIA_IMAGES' },
      { name: 'android.permission.READ_MEDIA_VIDEO' },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
    ],
    text: '用于从相册选择要发布的图片、视频或头像，仅读取您选中的文件。',
  },
  photosAdd: {
    ios: 'NSPhotoLibraryAddUsageDescription',
    android: [],
    text: '用于把您拍摄的图片保存到相册。',
  },
  microphone: {
    ios: 'NSMicrophoneUsageDescription',
    android: [{ name: 'android.permission.RECORD_AUDIO' }],
    text: '用于“我是播客”录制视频时的声音，仅在录像时开启。',
  },
} as const satisfies Record<string, { ios: string; android: readonly AndroidPermission[]; text: string }>;

/** Permissions without a purpose line: the network, and notifications (Android 13+ asks; iOS asks in code). */
export const otherAndroidPermissions: readonly AndroidPermission[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
];

const config = {
  appId: 'cn.ostrel.portal',
  appName: 'Ostrel区信息服务平台',
  webDir: 'dist',
  // The bridge would print every plugin call with its options, the protected store's password among them.
  loggingBehavior: 'none',
  server: {
    // Outside sites stay in frames; listing a host here would grant it the native bridge. With the list empty,
    // a top-level navigation away from the app (the phone directory's "tel:" links) is handed to the system,
    // which opens the dialer (Android: an ACTION_VIEW intent; iOS: the system's URL opener).
    allowNavigation: [],
    androidScheme: 'https',
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;

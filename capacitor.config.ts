// Native shell settings, read by the Capacitor CLI when the native apps are built (it needs Node 22; not part of CI).

/**
 * One line per device permission: why the app asks, shown by the system when the feature is first used
 * (never at start). iOS takes them as the Info.plist usage strings named here; on Android the same
 * lines go to the rationale dialog, and the manifest lists the permissions beside them.
 */
export const permissionPurposes = {
  camera: {
    ios: 'NSCameraUsageDescription',
    android: ['android.permission.CAMERA'],
    text: '用于“我是拍客”拍照、“我是播客”录像和更换头像，仅在您使用这些功能时开启。',
  },
  photos: {
    ios: 'NSPhotoLibraryUsageDescription',
    android: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'],
    text: '用于从相册选择要发布的图片、视频或头像，仅读取您选中的文件。',
  },
  photosAdd: {
    ios: 'NSPhotoLibraryAddUsageDescription',
    android: [],
    text: '用于把您拍摄的图片保存到相册。',
  },
  microphone: {
    ios: 'NSMicrophoneUsageDescription',
    android: ['android.permission.RECORD_AUDIO'],
    text: '用于“我是播客”录制视频时的声音，仅在录像时开启。',
  },
} as const;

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
  ios: {
    // Written into Info.plist by the native build; the texts above are the one source.
    infoPlist: Object.fromEntries(Object.values(permissionPurposes).map((p) => [p.ios, p.text])),
  },
};

export default config;

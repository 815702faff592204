// Native shell settings, read by the Capacitor CLI when the native apps are built (it needs Node 22; not part of CI).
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
};

export default config;

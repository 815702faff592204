// Native shell settings, read by the Capacitor CLI when the native apps are built (it needs Node 22; not part of CI).
const config = {
  appId: 'cn.ostrel.portal',
  appName: 'Ostrel区信息服务平台',
  webDir: 'dist',
  // The bridge would print every plugin call with its options, the protected store's password among them.
  loggingBehavior: 'none',
  server: {
    // Outside sites stay in frames; listing a host here would grant it the native bridge.
    allowNavigation: [],
    androidScheme: 'https',
  },
};

export default config;

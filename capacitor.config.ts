import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.gov.velmora.eventos',
  appName: 'Eventos',
  // The phone build (npm run build:phone), which talks to the configured servers.
  webDir: 'dist/phone/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The monochrome status bar icon that push notifications use too (android/app/src/main/res/drawable).
    LocalNotifications: { smallIcon: 'ic_stat_onesignal_default', iconColor: '#3CDDCA' },
    // Android 15+ draws edge to edge: the web view gets the bars' insets (env(safe-area-inset-*), which
    // the title and tab bars pad by; older web views are laid out between the bars), light icons. The
    // keyboard's insets are handled there too, so the keyboard plugin needs no full-screen workaround.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
};

export default config;

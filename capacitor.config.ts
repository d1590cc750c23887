import type { CapacitorConfig } from '@capacitor/cli';

// The site the phone build reads, as `npm run phone:sync` passes it on (scripts/phone.mjs
// resolves SITE_URL by the demo site's own rule, so the app's texts and the phone's links agree).
const site = new URL(process.env['SITE_URL'] || 'http://127.0.0.1:8100/');

const config: CapacitorConfig = {
  // The configuration record's `package` default: the store links point at this id.
  appId: 'app.vorn.reader',
  appName: 'Vorn',
  webDir: 'dist/app/browser',
  server: {
    // A site without TLS (the demo site on a test network) must be reachable from the web view.
    cleartext: site.protocol === 'http:',
  },
  android: {
    allowMixedContent: site.protocol === 'http:',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once the platform is ready, so no blank web view shows in between.
      launchAutoHide: false,
      backgroundColor: '#2a363b',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    CapacitorSQLite: {
      // Out of Documents, which the Files app and a computer's file sharing can show.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    StatusBar: {
      style: 'DEFAULT',
      overlaysWebView: false,
    },
  },
};

export default config;

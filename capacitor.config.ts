import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvorant.pos',
  appName: 'Facturación POS',
  webDir: 'www',
  android: {
    // From Android 15 the WebView would draw under the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
    // The build targets what Angular supports, Chrome 111 and later; an older WebView would load
    // it half-broken, so it gets the error page below instead.
    minWebViewVersion: 111,
  },
  server: {
    // The page stays http://localhost; the back office is reached by the gateway's native
    // transport, and android/ allows the cleartext itself (res/xml/network_security_config.xml).
    androidScheme: 'http',
    // What to update and how, in Spanish, for a WebView below minWebViewVersion.
    errorPath: 'webview-antigua.html',
  },
  // Capacitor logs every plugin call's options in a debug build, and a request's URL carries the
  // user and password in its query: nothing is logged, whatever the build.
  loggingBehavior: 'none',
  plugins: {
    // Off: the gateway calls the native HTTP itself, and nothing else may go native behind its
    // back through a patched fetch or XHR.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

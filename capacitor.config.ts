import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvorant.pos',
  appName: 'Facturación POS',
  webDir: 'www',
  android: {
    // From Android 15 the WebView would draw under the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  server: {
    // The page is http://localhost, so the back office's plain-HTTP answers are no mixed
    // content; android/ allows the cleartext itself (res/xml/network_security_config.xml).
    androidScheme: 'http',
  },
};

export default config;

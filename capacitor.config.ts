import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvorant.pos',
  appName: 'Facturación POS',
  webDir: 'www',
  android: {
    // The back office is reached over plain HTTP on the restaurant's network.
    allowMixedContent: true,
  },
  server: {
    androidScheme: 'http',
    cleartext: true,
  },
};

export default config;

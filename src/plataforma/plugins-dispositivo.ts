// The native plugins the device adapter uses, fetched with its first call.
export { App } from '@capacitor/app';
export { Keyboard } from '@capacitor/keyboard';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style } from '@capacitor/status-bar';

// The native plugins of the device's stores, fetched with the first read.
export { Preferences } from '@capacitor/preferences';
export { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

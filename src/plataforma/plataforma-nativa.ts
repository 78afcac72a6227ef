/** What Capacitor's native bridge defines on window before any script of the page runs. */
interface PuenteCapacitor {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

function puente(): PuenteCapacitor | undefined {
  return (globalThis as { Capacitor?: PuenteCapacitor }).Capacitor;
}

/**
 * The app runs in Capacitor's native shell. Asked of the bridge itself, so that a browser's first
 * load needs none of @capacitor/core; once that is loaded, it gives the same answers.
 */
export function enPlataformaNativa(): boolean {
  return puente()?.isNativePlatform?.() === true;
}

/** 'android' or 'ios' in the native shell. */
export function plataformaNativa(): string | undefined {
  return puente()?.getPlatform?.();
}

/**
 * Keep-screen-on and orientation; quiet no-ops where the platform has neither (desktop browsers). Both libraries
 * are loaded when first used, after the home screen is on screen.
 */
export async function keepScreenOn(): Promise<void> {
  try {
    const { activateKeepAwakeAsync } = await import('expo-keep-awake');
    await activateKeepAwakeAsync();
  } catch {
    // No wake lock here.
  }
}

/** Portrait up and portrait upside-down only. */
export async function allowPortraitOnly(): Promise<void> {
  try {
    const ScreenOrientation = await import('expo-screen-orientation');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Desktop browsers refuse orientation locks.
  }
}

/**
 * Whether parts of the app's code arrive after the first screen. On Android and iOS the whole app is in one bundle
 * on the device (see codeLoading.web.ts for the web).
 */
export const CODE_LOADS_LATER = false;

/** On the web the navigator and the screens come in chunks of their own, fetched after the first screen. */
export const CODE_LOADS_LATER = true;

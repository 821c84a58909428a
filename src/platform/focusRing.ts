/** A phone draws its own focus for a screen reader or a keyboard; see focusRing.web.ts for the browser. */
export function showFocusRing(): void {}

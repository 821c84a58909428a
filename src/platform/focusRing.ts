/** A phone draws its own focus for a screen reader or a keyboard; see focusRing.web.ts for the browser. */
export function showFocusRing(_colours: { ring: string; halo: string }): void {}

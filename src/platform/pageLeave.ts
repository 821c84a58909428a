/** Asking before the page is left: only the web has a page to leave (see .web.ts); here it does nothing. */
export function askBeforeLeavingPage(): () => void {
  return () => undefined;
}

/** Leaves the page and starts it again (the web only; nothing here). */
export function reloadPage(): void {}

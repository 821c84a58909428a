/** On a phone the screen reader itself moves to a new screen (see screenFocus.web.ts for the browser). */
export function focusScreenHeading(): void {}

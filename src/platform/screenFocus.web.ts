/**
 * After a change of screen, keyboard and screen-reader focus goes to the new screen's heading (its app-bar title),
 * instead of falling to the page's body. A dialog that the new screen opens keeps the focus it took.
 */
const WAIT_MS = 3000;

function shownHeading(): HTMLElement | undefined {
  for (const heading of document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"],h1')) {
    // A screen still loading has an empty title, which its own title then replaces.
    if ((heading.textContent ?? '').trim() === '') continue;
    if (heading.closest('[aria-hidden="true"],[aria-modal="true"]') || heading.getClientRects().length === 0) continue;
    return heading;
  }
  return undefined;
}

let pending = 0;

export function focusScreenHeading(): void {
  const run = ++pending;
  const deadline = Date.now() + WAIT_MS;
  const attempt = (): void => {
    // A later change of screen takes over; a modal layer holds the keyboard itself.
    if (run !== pending || document.querySelector('[aria-modal="true"]')) return;
    const heading = shownHeading();
    if (!heading) {
      if (Date.now() < deadline) requestAnimationFrame(attempt);
      return;
    }
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  requestAnimationFrame(attempt);
}

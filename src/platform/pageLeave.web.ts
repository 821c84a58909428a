/** The browser's own prompt before the page is left or reloaded, while something would be lost. */
let guards = 0;

function onBeforeUnload(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older browsers show the prompt only with a return value set.
  event.returnValue = '';
}

/** Asks before the page goes, until the returned function is called. */
export function askBeforeLeavingPage(): () => void {
  if (guards++ === 0) window.addEventListener('beforeunload', onBeforeUnload);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--guards === 0) window.removeEventListener('beforeunload', onBeforeUnload);
  };
}

/** Leaves the page and starts it again, without asking (what would be lost is stored already). */
export function reloadPage(): void {
  window.removeEventListener('beforeunload', onBeforeUnload);
  guards = 0;
  window.location.reload();
}

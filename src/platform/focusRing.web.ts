/**
 * The keyboard's focus ring in a browser: white inside, black outside, so that it shows on the dark app bar, the
 * night panels and the white day panels alike (the browser's own thin dark ring vanishes on the night theme).
 * A pointer press draws none, as `:focus-visible` means.
 */
export function showFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = ':focus-visible { outline: 2px solid #ffffff !important; outline-offset: 0; box-shadow: 0 0 0 4px #000000 !important; }';
  document.head.appendChild(style);
}

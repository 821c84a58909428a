/**
 * The keyboard's focus ring in a browser: the ring inside and a halo outside, so that it shows on the dark app bar,
 * the night panels and the white day panels alike (the browser's own thin dark ring vanishes on the night theme).
 * A pointer press draws none, as `:focus-visible` means.
 */
export function showFocusRing({ ring, halo }: { ring: string; halo: string }): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = `:focus-visible { outline: 2px solid ${ring} !important; outline-offset: 0; box-shadow: 0 0 0 4px ${halo} !important; }`;
  document.head.appendChild(style);
}

/**
 * In a browser a paragraph's last line may hold a single character (Chinese breaks between any two). The browser's
 * "pretty" wrapping moves a character down to keep it company; one style rule sets it for every text of the app.
 */
export function preferBalancedLineEnds(): void {
  if (typeof document === 'undefined' || document.getElementById('line-breaking')) return;
  const style = document.createElement('style');
  style.id = 'line-breaking';
  style.textContent = '[dir="auto"], [dir="auto"] * { text-wrap: pretty; }';
  document.head.appendChild(style);
}

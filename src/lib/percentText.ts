/** A percentage as every screen writes it: no decimals, halves up; not a number reads "NaN". */
export function percentText(percent: number): string {
  return Number.isNaN(percent) ? 'NaN' : String(Math.floor(percent + 0.5));
}

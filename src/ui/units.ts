// Sizes are given for a 360 x 690 design. One design unit is the app's width / 360 in CSS pixels, so a
// 360-wide phone shows them 1:1. The width is capped so that a desktop window shows a phone-sized app.

/** A length of `n` design units, as CSS. */
export function dp(n: number): string {
  return `calc(${n} * var(--dp))`;
}

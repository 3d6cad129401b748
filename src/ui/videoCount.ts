/** The longest count text a card line has room for. */
const MAX_COUNT_TEXT = 12;

/**
 * A video's "bm_num" as the cards and the detail pages write it before their text ("人上岸", "次咨询",
 * "人看完此视频获取了方案"): a whole number of 0 or more in decimal, or a short text that starts with a
 * digit ("1234", "2万+") as it is; "" for anything else (absent, null, a negative or broken number,
 * words), so no "null" or stray text shows there.
 */
export function videoCountText(value: unknown): string {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? String(value) : "";
  if (typeof value !== "string") return "";
  const text = value.trim();
  return /^[0-9]/.test(text) && text.length <= MAX_COUNT_TEXT ? text : "";
}

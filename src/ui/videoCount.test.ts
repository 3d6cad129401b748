/*
 * Runs videoCountText over loose backend values and checks the exact text shown, including a run
 * of 13 digits, one over the limit of 12.
 */
import { expect, it } from "vitest";
import { videoCountText } from "./videoCount";

it.each([
  [1234, "1234"],
  [0, "0"],
  ["1234", "1234"],
  ["2万+", "2万+"],
  [" 56 ", "56"],
  [undefined, ""],
  [null, ""],
  [-3, ""],
  [12.5, ""],
  [Number.NaN, ""],
  [1e300, ""],
  ["", ""],
  ["null", ""],
  ["很多", ""],
  ["<b>999</b>", ""],
  ["1".repeat(13), ""],
  [true, ""],
  [{ n: 1 }, ""],
  [[5], ""],
])("bm_num %j is written as %j", (value, text) => {
  expect(videoCountText(value)).toBe(text);
});

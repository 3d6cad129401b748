import { describe, expect, it } from "vitest";
import { plmHexColor } from "./color";

describe("plmHexColor", () => {
  it.each([
    ["#333333", 0xff333333, "rgb(51, 51, 51)"],
    ["#FFD7DCDD", 0xffd7dcdd, "rgb(215, 220, 221)"],
    ["#ffd7dcdd", 0xffd7dcdd, "rgb(215, 220, 221)"],
    ["#f5f7fa", 0xfff5f7fa, "rgb(245, 247, 250)"],
    ["#80000000", 0x80000000, "rgba(0, 0, 0, 0.502)"],
    ["##5891FF", 0xff5891ff, "rgb(88, 145, 255)"],
  ])("%s", (text, value, css) => {
    expect(new plmHexColor(text).value).toBe(value);
    expect(new plmHexColor(text).css).toBe(css);
  });

  it("refuses a text that is not hexadecimal", () => {
    expect(() => new plmHexColor("#GG0000")).toThrow();
  });
});

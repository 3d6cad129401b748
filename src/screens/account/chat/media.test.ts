import { describe, expect, it } from "vitest";
import { mediaUrl } from "../../../ui/links";
import { humanSize } from "./media";

describe("chat media", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1536, "1.5 KB"],
    [1024 * 1024 * 1.25, "1.3 MB"],
    [20 * 1024 * 1024, "20 MB"],
    [150 * 1024, "150 KB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(humanSize(bytes)).toBe(text);
  });

  it.each([
    ["https://cdn.test/a.png", false, "https://cdn.test/a.png"],
    ["http://127.0.0.1:4000/m/1", false, "http://127.0.0.1:4000/m/1"],
    ["blob:http://app.test/1", false, undefined],
    ["blob:http://app.test/1", true, "blob:http://app.test/1"],
    ["javascript:alert(1)", true, undefined],
    ["data:image/png;base64,AA", false, undefined],
    ["file:///sdcard/a.png", false, undefined],
    ["not an address", false, undefined],
  ])("%s (own upload %s) loads as %s", (url, blob, loaded) => {
    expect(mediaUrl(url, blob)).toBe(loaded);
  });
});

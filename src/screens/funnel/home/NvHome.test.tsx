/*
 * Renders single video cards outside the home tab to check their count line and tag chips, then
 * samples the random chip colour to check its channel limits.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { getRandomColor, nvHomeItem1 } from "./NvHome";

describe("video card", () => {
  it.each([
    [1234, "1234人上岸"],
    ["2万+", "2万+人上岸"],
    [undefined, "人上岸"],
    [null, "人上岸"],
  ])("bm_num %j shows %s", (bm_num, text) => {
    // A missing count must leave the bare suffix instead of the word "undefined" or "null", while
    // a text such as "2万+" passes through unchanged.
    render(nvHomeItem1({ id: 1, title: "t", subtitle: "s", tags: [], feng_image: "", bm_num }, 0));
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelectorAll(".home-card-tag")).toHaveLength(0);
  });

  it("draws a chip per tag", () => {
    render(nvHomeItem1({ id: 1, tags: ["信用卡", "分期"], bm_num: 1 }, 0));
    expect([...document.querySelectorAll(".home-card-tag")].map((n) => n.textContent)).toEqual([
      "信用卡",
      "分期",
    ]);
  });
});

it("tag colours stay within their channel bounds", () => {
  const seen = { r: 0, g: 0, b: 0 };
  for (let i = 0; i < 2000; i++) {
    // Takes the first three numbers of the colour string as red, green and blue; a further number,
    // such as an alpha value, would be ignored.
    const [r, g, b] = getRandomColor().match(/\d+/g)!.map(Number) as [number, number, number];
    seen.r = Math.max(seen.r, r);
    seen.g = Math.max(seen.g, g);
    seen.b = Math.max(seen.b, b);
  }
  expect(seen.r).toBeLessThanOrEqual(254);
  expect(seen.g).toBeLessThanOrEqual(149);
  expect(seen.b).toBeLessThanOrEqual(199);
  // 2000 draws reach close to every bound
  expect([seen.r > 240, seen.g > 135, seen.b > 185]).toEqual([true, true, true]);
});

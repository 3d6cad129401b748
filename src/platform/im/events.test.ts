import { expect, it } from "vitest";
import { keepNewest } from "./events";

it("keeps the newest entries: one put again becomes the newest, the oldest beyond the bound go", () => {
  const map = new Map([
    ["a", 1],
    ["b", 2],
    ["c", 3],
  ]);
  const dropped: string[] = [];
  keepNewest(map, "a", 10, 3, (key) => dropped.push(key));
  keepNewest(map, "d", 4, 3, (key) => dropped.push(key));
  keepNewest(map, "e", 5, 2, (key) => dropped.push(key));
  expect([...map]).toEqual([
    ["d", 4],
    ["e", 5],
  ]);
  expect(dropped).toEqual(["b", "c", "a"]);
});

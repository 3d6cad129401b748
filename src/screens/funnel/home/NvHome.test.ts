/*
 * Checks the success card's fixed rows by shape and by counts instead of literal values, so a row
 * may change as long as the mix of dates, titles and amounts stays the same.
 */
import { describe, expect, it } from "vitest";
import { makeSuccessRows } from "./NvHome";

describe("the success card's rows", () => {
  const rows = makeSuccessRows();

  it("are sixteen settled cases of one year, not in date order", () => {
    expect(rows).toHaveLength(16);
    for (const { date } of rows) {
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The pattern alone would accept 2024-02-30; parsed as a date it either rolls over into
      // March or is invalid, so the round trip fails both ways.
      expect(new Date(`${date}T00:00:00Z`).toISOString().slice(0, 10)).toBe(date);
    }
    expect(new Set(rows.map((r) => r.date.slice(0, 4))).size).toBe(1);
    const dates = rows.map((r) => r.date);
    expect(dates).not.toEqual([...dates].sort());
  });

  it("name nine women and seven men, with surnames and names that recur", () => {
    const titles = rows.map((r) => r.name.slice(1));
    expect(titles.filter((t) => t === "女士")).toHaveLength(9);
    expect(titles.filter((t) => t === "先生")).toHaveLength(7);
    for (const { name } of rows) expect(name).toMatch(/^\p{Script=Han}(女士|先生)$/u);
    expect(new Set(rows.map((r) => r.name)).size).toBeLessThan(16);
    // Fewer surnames than full names means that some surname appears with both titles, as 李先生 and
    // 李女士 do.
    expect(new Set(rows.map((r) => r.name[0])).size).toBeLessThan(new Set(rows.map((r) => r.name)).size);
  });

  it("give amounts of five or six digits, all with one decimal but one", () => {
    const prices = rows.map((r) => r.price);
    expect(prices.filter((p) => /^\d{5,6}\.\d$/.test(p))).toHaveLength(15);
    expect(prices.filter((p) => /^\d{5,6}$/.test(p))).toHaveLength(1);
  });
});

import { describe, expect, it } from "vitest";
import { ParseError, StrictReader, isInt, isJsonObject, jInt, jList, jMap, jText, textOrNull } from "./json";

describe("loose accessors", () => {
  it.each<[string, unknown, unknown]>([
    ["isJsonObject({})", isJsonObject({}), true],
    ["isJsonObject(parsed)", isJsonObject(JSON.parse('{"a":1}')), true],
    ["isJsonObject([])", isJsonObject([]), false],
    ["isJsonObject(null)", isJsonObject(null), false],
    ["isJsonObject(Date)", isJsonObject(new Date(0)), false],
    ["isInt(2)", isInt(2), true],
    ["isInt(1.5)", isInt(1.5), false],
    ["isInt('2')", isInt("2"), false],
    ["jInt(3)", jInt(3), 3],
    ["jInt(1.5)", jInt(1.5), 0],
    ["jInt('3', 7)", jInt("3", 7), 7],
    ["jInt(null, 7)", jInt(null, 7), 7],
    ["jText('a')", jText("a"), "a"],
    ["jText(3)", jText(3), ""],
    ["jText(undefined, 'x')", jText(undefined, "x"), "x"],
    ["jMap([])", jMap([]), {}],
    ["jMap({a:1})", jMap({ a: 1 }), { a: 1 }],
    ["jList({})", jList({}), []],
    ["jList([1])", jList([1]), [1]],
  ])("%s", (_, got, want) => {
    expect(got).toEqual(want);
  });
});

describe("text or null", () => {
  it.each([
    [1268, "1268"],
    ["1.2万", "1.2万"],
    [undefined, "null"],
    [null, "null"],
    [2.5, "2.5"],
  ])("%j reads %j", (value, text) => {
    expect(textOrNull(value)).toBe(text);
  });
});

describe("StrictReader", () => {
  it("gives the defaults for absent and null keys", () => {
    const r = new StrictReader({ n: null, t: null, b: null, o: null, l: null });
    expect([r.int("n"), r.text("t"), r.bool("b"), r.object("o"), r.list("l")]).toEqual([
      0,
      "",
      false,
      null,
      [],
    ]);
    expect([r.int("x", 5), r.text("x", "d"), r.bool("x", true)]).toEqual([5, "d", true]);
    expect([r.nested("x", () => 1), r.listOf("x", () => 1)]).toEqual([null, []]);
  });

  it.each<[string, (r: StrictReader) => unknown, unknown[]]>([
    ["int", (r) => r.int("k"), [1.5, "1", true, {}, []]],
    ["text", (r) => r.text("k"), [1, true, {}, []]],
    ["bool", (r) => r.bool("k"), [0, "true", {}, []]],
    ["object", (r) => r.object("k"), [1, "x", true, []]],
    ["list", (r) => r.list("k"), [1, "x", true, {}]],
  ])("%s throws a ParseError naming the key on a wrong type", (_, read, wrong) => {
    for (const k of wrong) {
      expect(() => read(new StrictReader({ k }))).toThrow(ParseError);
      expect(() => read(new StrictReader({ k }))).toThrow(/"k": expected/);
    }
  });

  it("names the path of a failure inside nested objects and lists", () => {
    const item = (json: unknown) => new StrictReader(json).bool("sel");
    const r = new StrictReader({ o: { inner: { sel: 1 } }, l: [{ sel: true }, { sel: "no" }], m: [3] });
    expect(() => r.nested("o", (o) => new StrictReader(o).nested("inner", item))).toThrow(/"o\.inner\.sel"/);
    expect(() => r.listOf("l", item)).toThrow(/"l\[1\]\.sel"/);
    expect(() => r.listOf("m", item)).toThrow(/"m\[0\]": expected an object/);
    expect(new StrictReader({ l: [{ sel: true }, {}] }).listOf("l", item)).toEqual([true, false]);
  });

  it("rejects a value that is not an object", () => {
    expect(() => new StrictReader([])).toThrow(ParseError);
    expect(() => new StrictReader(null)).toThrow(ParseError);
  });
});

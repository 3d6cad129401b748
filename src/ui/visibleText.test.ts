/*
 * Checks three text helpers with tables of input and expected output: visibleText on format
 * characters, extensionOf on the ending of a name, and hiddenExtension, which uses both on a name
 * and on an address's decoded path. Invisible characters are written as escapes so that a reader
 * can see them.
 */
import { describe, expect, it } from "vitest";
import { extensionOf, hiddenExtension, visibleText } from "./visibleText";

describe("visible text", () => {
  it.each([
    ["还款协议\u202Efdp.apk", "还款协议fdp.apk"],
    ["a\u200Bb\u200Cc\u200Dd\u200Ee\u200Ff", "abcdef"],
    ["\u202Aa\u202Bb\u202Cc\u202Dd\u202E", "abcd"],
    ["\u2060a\u2061b\u2062c\u2063d\u2064", "abcd"],
    ["\u2066a\u2067b\u2068c\u2069", "abc"],
    ["\uFEFF合同.pdf", "合同.pdf"],
    // Neighbours of the ranges and ordinary texts stay as they are.
    ["a\u200Ab\u2010c\u2029d\u2065e\u206Af\u3000g", "a\u200Ab\u2010c\u2029d\u2065e\u206Af\u3000g"],
    ["<img src=x onerror=alert(1)>合同.txt", "<img src=x onerror=alert(1)>合同.txt"],
    ["👍 好的", "👍 好的"],
    // Joiners inside emoji sequences stay; a joiner beside a letter does not.
    ["👨\u200D👩\u200D👧 家", "👨\u200D👩\u200D👧 家"],
    ["👍🏽\u200D🔥 ❤️\u200D🩹", "👍🏽\u200D🔥 ❤️\u200D🩹"],
    ["👍\u200Dapk a\u200D👍", "👍apk a👍"],
    ["", ""],
  ])("%j shows as %j", (text, shown) => {
    expect(visibleText(text)).toBe(shown);
  });
});

describe("file extensions", () => {
  // The part after the dot in "a.verylongextension" has 17 characters, over the limit of 10, so it
  // counts as no extension.
  it.each([
    ["合同.PDF", "pdf"],
    ["archive.tar.gz", "gz"],
    ["noextension", ""],
    ["trailing.", ""],
    [".hidden", "hidden"],
    ["dir.d/file", ""],
    ["a.verylongextension", ""],
    ["a.文档", ""],
  ])("%j ends with %j", (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // Undefined means that there is nothing to report. In the first row the name without its
  // override ends with apk, as the path does, so they agree.
  it.each([
    ["还款协议\u202Efdp.apk", "https://cos.example.test/f/%E8%BF%98.apk", undefined],
    ["还款协议.pdf", "https://cos.example.test/f/x.apk", "apk"],
    ["还款协议.pdf", "https://cos.example.test/f/x.APK?sign=1#y", "apk"],
    ["还款协议.pdf", "https://cos.example.test/f/%E5%8D%8F%E8%AE%AE.apk", "apk"],
    ["还款协议.pdf", "https://cos.example.test/f/x.pdf", undefined],
    ["还款协议.pdf", "https://cos.example.test/f/x.PDF", undefined],
    ["还款协议.pdf", "https://cos.example.test/__im/media/Zk3", undefined],
    ["还款协议", "https://cos.example.test/f/x.apk", "apk"],
    ["还款协议.pdf", "https://cos.example.test/f/x%E2%80%AEfdp.apk", "apk"],
    ["还款协议.pdf", "not an address", undefined],
  ])("%j at %j really is %j", (name, url, real) => {
    expect(hiddenExtension(name, url)).toBe(real);
  });
});

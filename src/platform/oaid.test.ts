import { Capacitor, registerPlugin } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { nativeOaid, type OaidPlugin } from "./oaid";

describe("the phone's OAID service", () => {
  it("without a native Oaid plugin answers '' and never fails, also when asked anyway", async () => {
    // The plugin proxy Capacitor hands out for a plugin that no native code registered: every call rejects.
    const missing = registerPlugin<OaidPlugin>("Oaid");
    await expect(missing.getOAID()).rejects.toThrow();
    for (const installed of [() => Capacitor.isPluginAvailable("Oaid"), () => true]) {
      const oaid = nativeOaid(missing, installed);
      await expect(oaid.register()).resolves.toBeUndefined();
      await expect(oaid.read()).resolves.toBe("");
    }
  });

  it.each([
    ["the identifier", { oaid: "A1B2-C3" }, "A1B2-C3"],
    ["no identifier", {}, ""],
    ["a value that is no text", { oaid: 42 }, ""],
    ["no answer object", null, ""],
  ])("a plugin answering %s gives %j", async (_name, answer, expected) => {
    const plugin = { register: vi.fn(async () => undefined), getOAID: vi.fn(async () => answer as never) };
    const oaid = nativeOaid(plugin, () => true);
    await oaid.register();
    expect(await oaid.read()).toBe(expected);
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  it("a failing service still answers ''", async () => {
    const plugin = {
      register: vi.fn(() => Promise.reject(new Error("no MSA service"))),
      getOAID: vi.fn(() => Promise.reject(new Error("no MSA service"))),
    };
    const oaid = nativeOaid(plugin, () => true);
    await expect(oaid.register()).resolves.toBeUndefined();
    await expect(oaid.read()).resolves.toBe("");
  });
});

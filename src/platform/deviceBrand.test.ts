/*
 * Checks which source gives a phone's brand: the brand plugin's brand, then its maker, then the
 * Device plugin's maker. A failure of the brand plugin is absorbed by that chain, while a failure
 * of the Device plugin rejects the whole query. The tests share one fake Device plugin and vary
 * the brand plugin and the check that says whether it is installed.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";
import { expect, it, vi } from "vitest";
import { nativeDevice, type DeviceBrandPlugin } from "./deviceBrand";

/** The Device plugin on a Redmi phone: its maker is Xiaomi. */
const redmi = {
  getInfo: vi.fn(async () => ({ model: "23049RAD8C", manufacturer: "Xiaomi", osVersion: "14" })),
};

// An undefined second column means not installed. The brand " " trims to "", and 7 is not a text,
// so both fall through to the next source.
it.each<[string, DeviceBrandPlugin["get"] | undefined, string]>([
  ["the brand", async () => ({ brand: "Redmi", manufacturer: "Xiaomi" }), "Redmi"],
  [
    "an empty brand, so its maker",
    async () => ({ brand: " ", manufacturer: "Xiaomi Communications" }),
    "Xiaomi Communications",
  ],
  ["no text at all, so the Device plugin's maker", async () => ({ brand: 7 }), "Xiaomi"],
  ["a failure, so the Device plugin's maker", () => Promise.reject(new Error("boom")), "Xiaomi"],
  ["nothing: the plugin is not in the app", undefined, "Xiaomi"],
])("the brand plugin answering %s", async (_name, get, brand) => {
  // For the row without a plugin the mock still answers, so a query that ignored the installed
  // check would show "never asked" as the brand.
  const plugin = { get: vi.fn(get ?? (async () => ({ brand: "never asked" }))) };
  const device = await nativeDevice(redmi, plugin, () => get !== undefined).get();
  expect(device).toEqual({ model: "23049RAD8C", brand, osRelease: "14" });
  expect(plugin.get).toHaveBeenCalledTimes(get ? 1 : 0);
});

it("an app built without the brand plugin sends the maker, also when asked anyway", async () => {
  // The proxy Capacitor hands out for a plugin no native code registered: every call rejects.
  const missing = registerPlugin<DeviceBrandPlugin>("DeviceBrand");
  // The first check stops before the plugin is called; the second lets the call through, and its
  // rejection is caught.
  for (const installed of [() => Capacitor.isPluginAvailable("DeviceBrand"), () => true])
    expect((await nativeDevice(redmi, missing, installed).get()).brand).toBe("Xiaomi");
});

it("a failing Device plugin fails the query, as the request helper expects", async () => {
  const broken = { getInfo: () => Promise.reject(new Error("no device")) };
  await expect(
    nativeDevice(broken, { get: async () => ({ brand: "Redmi" }) }, () => true).get(),
  ).rejects.toThrow();
});

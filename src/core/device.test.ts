import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { DeviceInfo, Tobroaids } from "./device";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("OAID", () => {
  it("registers, waits a second, then reads the identifier", async () => {
    fake.oaidValue = "oaid-1";
    let result: string | undefined;
    void Tobroaids.tobrgetOAID().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe("oaid-1");
  });

  it.each([
    ["a device without one", () => undefined],
    ["a failing service", () => fake.failing.add("oaid")],
  ])("gives an empty text for %s", async (_name, arrange) => {
    arrange();
    const pending = Tobroaids.tobrgetOAID();
    await vi.runAllTimersAsync();
    expect(await pending).toBe("");
  });
});

it("one device handle queries the device once", async () => {
  const info = new DeviceInfo();
  expect([await info.getVersion(), await info.getBrand(), await info.getAndroidVersion()]).toEqual([
    "Pixel 7",
    "google",
    "14",
  ]);
  expect(fake.calls.filter((c) => c.api === "device")).toHaveLength(1);
});

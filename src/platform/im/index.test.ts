import { expect, it } from "vitest";
import { chooseImService } from "./index";
import { loopbackImUrl } from "./loopback";

it.each([
  ["1400123456", true, "tencent"],
  [undefined, true, "loopback"],
  ["", true, "loopback"],
  ["  ", true, "loopback"],
  ["1400123456", false, "tencent"],
  [undefined, false, "tencent"],
  ["", false, "tencent"],
])(
  "the IM application id setting %j (loopback allowed: %s) chooses the %s service",
  (setting, allowed, kind) => {
    // Choosing loads nothing: the SDK comes only with the vendor service's first init.
    expect(chooseImService(setting, allowed).kind).toBe(kind);
  },
);

it("without an application id the vendor service refuses to start", async () => {
  const service = chooseImService("", false);
  await expect(service.init()).rejects.toThrow("VITE_IM_APP_ID");
});

it.each([
  ["", "http://127.0.0.1:8787", "ws://127.0.0.1:8787/__im"],
  ["https://api.example.com/", "http://127.0.0.1:5173", "wss://api.example.com/__im"],
  ["http://127.0.0.1:9000", "https://app.example.com", "ws://127.0.0.1:9000/__im"],
])("backend %j on page %s talks IM at %s", (apiBase, page, url) => {
  expect(loopbackImUrl(apiBase, page)).toBe(url);
});

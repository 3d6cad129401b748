import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyPages, registerAppPages } from "../app/pages";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { appNavigator } from "../ui/navigator";
import { visibleToasts } from "../ui/toast";
import { appState } from "./state";
import { PLMInitDataModel } from "./config";
import { jumpAdressContext, jumpToXiaochengXuApp, pelmaralaunchMiniProgramPath, pushTypeTo } from "./routing";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";

let fake: FakePlatform;
const info = { id: 1001, customer_acquisition: "https://acq.example.test/a", qrcode_image: "" };

registerAppPages();

beforeEach(async () => {
  fake = installFakePlatform();
  await Store.chushihua();
  Store.updateString("appToken", "tk");
  appState.jumpScan = 0;
  act(() => appNavigator.reset());
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const configure = (c: Record<string, unknown>) => {
  PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({ xcx_id: "gh_adviser", ...c });
};
/** What the routing asked of the phone and pushed, in order, as short names. */
const stack = () =>
  appNavigator.stack.map((r) => {
    const type = (r.element as { type?: unknown }).type;
    if (type === lazyPages.ChatImPage) return "plain chat";
    if (type === lazyPages.MyMessageContainer) return "desk chat";
    if (type === lazyPages.PLMCodeVC) return "QR page";
    return "?";
  });
const asked = () =>
  fake.calls.map((c) => c.api).filter((a) => a.startsWith("wechat") || a.startsWith("launcher"));
const reports = () => fetchBodies.filter((b) => b.includes("updateIsDistinguish"));
let fetchBodies: string[] = [];
// Recorded as the app sends them: each check follows the fake clock at once, before a loopback backend
// would have received anything.
beforeEach(() => {
  fetchBodies = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      fetchBodies.push(`${url} ${String(init.body)}`);
      return new Response('{"code":1}', { status: 200 });
    }),
  );
});

describe("after the application form", () => {
  it.each([
    {
      name: "link and chat: the link, the report, then the chat a second later",
      config: { is_xcx: 1, is_chat: 1, jump_xcx: 1, chat_bot: 0 },
      link: info.customer_acquisition,
      wechat: false,
      asked: ["launcher.openUrl"],
      reports: 1,
      at999: [],
      at1000: ["plain chat"],
    },
    {
      name: "mini program and chat: after a launch WeChat took and a second, the desk chat even with chat_bot 0",
      config: { is_xcx: 1, is_chat: 1, jump_xcx: 1, chat_bot: 0 },
      link: "",
      wechat: true,
      asked: ["wechat.launchMiniProgram"],
      reports: 0,
      at999: [],
      at1000: ["desk chat"],
    },
    {
      name: "mini program refused: nothing follows",
      config: { is_xcx: 1, is_chat: 1, jump_xcx: 0, chat_bot: 1 },
      link: info.customer_acquisition,
      wechat: false,
      asked: ["wechat.launchMiniProgram"],
      reports: 0,
      at999: [],
      at1000: [],
    },
    {
      name: "link without chat: the link and the report only",
      config: { is_xcx: 1, is_chat: 0, jump_xcx: 1 },
      link: info.customer_acquisition,
      wechat: false,
      asked: ["launcher.openUrl"],
      reports: 1,
      at999: [],
      at1000: [],
    },
    {
      name: "mini program without chat: the launch only",
      config: { is_xcx: 1, is_chat: 0 },
      link: "",
      wechat: true,
      asked: ["wechat.launchMiniProgram"],
      reports: 0,
      at999: [],
      at1000: [],
    },
    {
      name: "chat only: the chat page by chat_bot at once",
      config: { is_xcx: 0, is_chat: 1, chat_bot: 2 },
      link: info.customer_acquisition,
      wechat: false,
      asked: [],
      reports: 0,
      at999: ["desk chat"],
      at1000: ["desk chat"],
    },
  ])("$name", async (row) => {
    configure(row.config);
    fake.miniProgramAnswer = row.wechat;
    jumpAdressContext(row.link, false, undefined, info);
    await vi.advanceTimersByTimeAsync(999);
    expect(stack()).toEqual(row.at999);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(row.at1000);
    expect(asked()).toEqual(row.asked);
    expect(reports()).toHaveLength(row.reports);
  });

  it("with no channel configured, only the toast", () => {
    configure({});
    jumpAdressContext(info.customer_acquisition, false, undefined, info);
    expect(visibleToasts()).toContain("您已报名成功了~");
    expect(asked()).toEqual([]);
  });

  it("reports the acquisition link with the token and the application's id", async () => {
    configure({ is_xcx: 1, jump_xcx: 1 });
    jumpAdressContext(info.customer_acquisition, false, undefined, info);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()[0]).toMatch(/\{"token":"tk","video_id":1001,"app_bundle_label":"plmavqe_norvik"\}$/);
  });

  it.each(["javascript:alert(1)", "file:///sdcard/x", "intent://x#Intent;end"])(
    "opens nothing and reports nothing for the link %s",
    async (link) => {
      configure({ is_xcx: 1, is_chat: 1, jump_xcx: 1 });
      jumpAdressContext(link, false, undefined, info);
      await vi.advanceTimersByTimeAsync(2000);
      expect([asked(), reports(), stack()]).toEqual([[], [], []]);
    },
  );

  it("with the QR switch on, the QR page lies under the chat page, the chat information is stored and no mini program starts", async () => {
    configure({ is_xcx: 1, is_chat: 1, jump_xcx: 0, chat_bot: 0 });
    appState.jumpScan = 1;
    fake.miniProgramAnswer = true;
    jumpAdressContext("", false, undefined, info);
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack()).toEqual(["QR page", "plain chat"]);
    expect(asked()).toEqual([]);
    expect(Store.readString("shareInserchatInfo")).toBe(JSON.stringify(info));
  });

  it("without an application id, no mini program and no report", async () => {
    configure({ is_xcx: 1, is_chat: 1 });
    fake.miniProgramAnswer = true;
    jumpAdressContext("", false, undefined, { customer_acquisition: "" });
    await vi.advanceTimersByTimeAsync(2000);
    expect([asked(), stack()]).toEqual([[], []]);
  });
});

describe("follow-up of a stored application", () => {
  beforeEach(() => Store.updateString("shareInserchatInfo", JSON.stringify(info)));

  it.each([
    {
      name: "both switches: the hand-over at once, the chat 2 s later",
      c: { is_xcx: 1, is_chat: 1 },
      at0: [],
      at2000: ["plain chat"],
      asked: ["wechat.launchMiniProgram"],
    },
    {
      name: "chat only: the chat on the next turn",
      c: { is_chat: 1 },
      at0: ["plain chat"],
      at2000: ["plain chat"],
      asked: [],
    },
    {
      name: "the link preferred",
      c: { is_xcx: 1, jump_xcx: 1 },
      at0: [],
      at2000: [],
      asked: ["launcher.openUrl"],
    },
    { name: "neither: nothing, not even a toast", c: {}, at0: [], at2000: [], asked: [] },
  ])("$name", async ({ c, at0, at2000, asked: expected }) => {
    configure(c);
    pushTypeTo();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(at0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack()).toEqual(at2000);
    expect(asked()).toEqual(expected);
    expect(visibleToasts()).toEqual([]);
  });

  it("the mini program gets the stored id and the token in its path", async () => {
    configure({ is_xcx: 1 });
    pushTypeTo();
    expect(fake.calls.find((x) => x.api === "wechat.launchMiniProgram")!.args[0]).toEqual({
      userName: "gh_adviser",
      path: "pages/PaymentSuccessful/PaymentSuccessful.html?video_id=1001&token=tk&app=plmavqe_norvik",
      miniProgramType: 0,
    });
  });
});

it("the two mini-program paths differ only after '&app='", () => {
  expect([jumpToXiaochengXuApp(7, "t"), pelmaralaunchMiniProgramPath(7, "t")]).toEqual([
    "pages/PaymentSuccessful/PaymentSuccessful.html?video_id=7&token=t&app=plmavqe_norvik",
    "pages/PaymentSuccessful/PaymentSuccessful.html?video_id=7&token=t&app=Corvalen",
  ]);
});

import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { lazyPages } from "../../../app/pages";
import * as request from "../../../core/api/request";
import { appState } from "../../../core/state";
import { PLMInitDataModel } from "../../../core/config";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { installFakePlatform, type FakePlatform } from "../../../platform/fake";
import { fakeImService } from "../../../platform/im/fake";
import { setImService } from "../../../platform/im";
import type { TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { visibleToasts } from "../../../ui/toast";
import { ChatImPage } from "./ChatImPage";
import { MyMessageContainer } from "./MyMessageContainer";
import { clearDeskConversations } from "./desk";
import { tap as press } from "../../../test/tap";

let fake: FakePlatform;
let backend: TestBackend;
let sent: MockInstance<typeof request.ASIRequest>;
const info = {
  id: 1001,
  customer_acquisition: "https://acq.example.test/a",
  service_tencent_id: "adviser_lin",
  mobile: "13800000000",
};

beforeEach(async () => {
  fake = installFakePlatform();
  appState.jumpScan = 0;
  clearDeskConversations();
  setImService(fakeImService());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  sent = vi.spyOn(request, "ASIRequest");
  // The last test's chat page leaves the stack before the app is drawn, so that it does not open again.
  act(() => appNavigator.reset());
  backend = (await renderApp({ backend: true, stored: { appToken: "tk-secret" } })).backend;
});
afterEach(() => {
  setImService(undefined);
});

// The open page draws again with the configuration and the chat information.
const configure = (c: Record<string, unknown>, chat: Record<string, unknown> | null = info) =>
  act(() => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({
      xcx_id: "gh_adviser",
      have_call: 1,
      add_wx_button: { add_wx_view: 1, chat_we_text: "" },
      ...c,
    });
    if (chat) Store.updateString("shareInserchatInfo", JSON.stringify(chat));
  });
const posted = () => backend.received;
const open = async (desk: boolean) => {
  // The page asks the IM service for its history and the adviser's profile at once; their answers land
  // before this returns.
  await act(async () => {
    void appNavigator.push(
      desk ? (
        <MyMessageContainer customerServiceId="@customer_service_account" customerConfig={{}} />
      ) : (
        <ChatImPage />
      ),
    );
  });
  if (desk) await screen.findByTestId("quickBar");
};
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
const asked = () =>
  fake.calls
    .filter((c) => c.api === "launcher.openUrl" || c.api === "wechat.launchMiniProgram")
    .map((c) => (c.api === "launcher.openUrl" ? c.args[0] : (c.args[0] as { path: string }).path));
const reports = () =>
  posted()
    .filter((p) => p.path.includes("updateIsDistinguish"))
    .map((p) => p.body.video_id);
// A closed dialog stays on screen while it fades out; only a live one counts.
const dialogShown = () =>
  screen.queryAllByTestId("PrivacyCallDialog").some((dialog) => !dialog.closest(".route-gone"));
// Every request the page sent has reached the backend.
const settle = () =>
  act(async () => void (await vi.waitFor(() => expect(posted()).toHaveLength(sent.mock.calls.length))));
const MINI = "pages/PaymentSuccessful/PaymentSuccessful.html?video_id=1001&token=tk-secret&app=Corvalen";

describe("desk chat quick bar", () => {
  it("without chat information shows the toasts and does nothing else", async () => {
    configure({}, null);
    await open(true);
    tap("拨打电话");
    expect(visibleToasts()).toEqual(["无法拨打"]);
    tap("添加微信");
    expect(visibleToasts()).toEqual(["无法添加"]);
    expect(dialogShown()).toBe(false);
    expect(asked()).toEqual([]);
  });

  it("with the QR switch on, opens the QR page without asking", async () => {
    configure({});
    appState.jumpScan = 1;
    await open(true);
    tap("添加微信");
    expect(appNavigator.top?.element).toMatchObject({ type: lazyPages.PLMCodeVC });
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ["the link when preferred, reported once", { jump_xcx: 1 }, info, [info.customer_acquisition], [1001]],
    [
      "the mini program when no link is stored",
      { jump_xcx: 1 },
      { ...info, customer_acquisition: "" },
      [MINI],
      [],
    ],
    ["the mini program when the link is not preferred", { jump_xcx: 0 }, info, [MINI], []],
  ])("始终允许 for WeChat opens %s", async (_name, config, chat, opened, reported) => {
    configure(config, chat);
    await open(true);
    tap("添加微信");
    tap("始终允许");
    await settle();
    expect(asked()).toEqual(opened);
    expect(reports()).toEqual(reported);
    expect(Store.readString("isOpWeichats")).toBe("true");
    // Allowed: the next tap goes straight on, and reports nothing.
    tap("添加微信");
    await settle();
    expect(dialogShown()).toBe(false);
    expect(asked()).toEqual([...opened, ...opened]);
    expect(reports()).toEqual(reported);
  });

  it("a tap outside the dialog stores nothing; 禁止 makes the next tap ask again", async () => {
    configure({});
    await open(true);
    tap("拨打电话");
    act(() => press(screen.getAllByTestId("barrier").at(-1)!));
    expect(dialogShown()).toBe(false);
    expect(Store.readString("iscall")).toBeUndefined();
    tap("拨打电话");
    tap("禁止");
    expect(Store.readString("iscall")).toBe("false");
    tap("拨打电话");
    expect(dialogShown()).toBe(true);
    tap("始终允许");
    await settle();
    expect(asked()).toEqual(["tel:13800000000"]);
  });
});

describe("plain chat", () => {
  it.each([
    ["the stored adviser", info, "adviser_lin"],
    ["null without one", { id: 1 }, null],
  ])("tells the backend of the entry once, with %s", async (_name, chat, serviceId) => {
    configure({}, chat);
    await open(false);
    await settle();
    const entries = () => posted().filter((p) => p.path.includes("enterChat"));
    expect(entries().map((p) => p.body.service_id)).toEqual([serviceId]);
  });

  it("never reports the acquisition link: link, mini program when none, and a stored 始终允许", async () => {
    configure({ jump_xcx: 1 }, { ...info, customer_acquisition: "" });
    await open(false);
    tap("添加微信");
    tap("始终允许");
    await settle();
    expect(asked()).toEqual([MINI]);
    configure({ jump_xcx: 1 });
    tap("添加微信");
    await settle();
    expect(asked()).toEqual([MINI, info.customer_acquisition]);
    expect(reports()).toEqual([]);
  });

  it("asks again after 禁止, and without chat information still asks (no toast)", async () => {
    configure({}, null);
    await open(false);
    tap("拨打电话");
    tap("禁止");
    tap("拨打电话");
    expect(dialogShown()).toBe(true);
    tap("始终允许");
    await settle();
    expect(asked()).toEqual([]); // no stored number: no dialler
    expect(visibleToasts()).toEqual([]);
  });
});

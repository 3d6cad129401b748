import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as backend from "../../../core/api/request";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { setImService } from "../../../platform/im";
import { fakeImService, type FakeImService } from "../../../platform/im/fake";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { visibleToasts } from "../../../ui/toast";
import { NvSetVV } from "./NvSetVV";

const kept = {
  shareInsertDataEdInfo_k: '{"phone":"13800000000"}',
  imSign: '{"userId":"u1","sig":"s"}',
  shareInsertHavBao: "havBao",
  iscall: "true",
  isOpWeichats: "false",
};

let im: FakeImService;

beforeEach(async () => {
  im = fakeImService();
  setImService(im);
  await im.login("u1", "s");
  await renderApp({
    stored: { appToken: "tk", shareInserchatInfo: '{"id":3}', ...kept },
    pages: { nvLogin: () => <p>login page</p> },
    page: <p>tab shell</p>,
    open: <NvSetVV />,
  });
});

const keptValues = () => Object.fromEntries(Object.keys(kept).map((k) => [k, Store.readString(k)]));

describe("the rows", () => {
  it("版本更新 answers 已经是最新版本 and asks nothing", () => {
    const request = vi.spyOn(backend, "ASIRequest");
    fireEvent.click(screen.getByRole("button", { name: "版本更新" }));
    expect(visibleToasts()).toEqual(["已经是最新版本"]);
    expect(request).not.toHaveBeenCalled();
  });

  it.each(["注册协议", "隐私政策"])("%s opens that agreement", async (title) => {
    fireEvent.click(screen.getByRole("button", { name: title }));
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
  });
});

describe("leaving the account", () => {
  it("log-out clears the token only and leaves the login page alone on the stack", () => {
    const request = vi.spyOn(backend, "ASIRequest");
    fireEvent.click(screen.getByRole("button", { name: "立即退出" }));
    expect(Store.readString("appToken")).toBe("");
    expect(Store.readString("shareInserchatInfo")).toBe('{"id":3}');
    expect(keptValues()).toEqual(kept);
    expect(im.loginUser()).toBe("u1");
    expect(appNavigator.stack).toHaveLength(1);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ["code 1", { code: 1 }],
    ["another code", { code: 0, msg: "x" }],
    ["no answer", undefined],
  ])("deregistration with %s clears the token, the chat information and the IM login", async (_, answer) => {
    let settle!: (value: typeof answer) => void;
    const request = vi
      .spyOn(backend, "ASIRequest")
      .mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    fireEvent.click(screen.getByRole("button", { name: "注销" }));
    fireEvent.click(screen.getByRole("button", { name: "注销" }));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith("login/zhuXiao", { app_bundle_label: "plmavqe_norvik" });
    // Nothing changes before the answer.
    expect(Store.readString("appToken")).toBe("tk");
    expect(im.loginUser()).toBe("u1");
    await act(async () => settle(answer));
    expect(Store.readString("appToken")).toBe("");
    expect(Store.readString("shareInserchatInfo")).toBe("");
    expect(keptValues()).toEqual({ ...kept, imSign: "" });
    expect([im.loginUser(), im.calls.at(-1)]).toEqual([undefined, { op: "logout" }]);
    expect(appNavigator.stack).toHaveLength(1);
    expect(await screen.findByText("login page")).toBeTruthy();
  });
});

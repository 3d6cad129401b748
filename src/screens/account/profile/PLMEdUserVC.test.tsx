import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ASIResponse } from "../../../core/api/request";
import * as backend from "../../../core/api/request";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { visibleToasts } from "../../../ui/toast";
import { PLMEdUserVC } from "./PLMEdUserVC";
import { tap } from "../../../test/tap";

type Call = [string, Record<string, unknown>];
let calls: Call[];
let answers: Record<string, ASIResponse | undefined>;

beforeEach(async () => {
  calls = [];
  answers = {};
  vi.spyOn(backend, "ASIRequest").mockImplementation(async (path, body = {}) => {
    calls.push([path, body]);
    return answers[path];
  });
  await renderApp({ stored: { appToken: "tk" } });
});

const record = (value: Record<string, unknown>) =>
  Store.updateString("shareInsertDataEdInfo_k", JSON.stringify(value));

const open = (onPageClose = () => {}) =>
  act(() => {
    appNavigator.replaceAll(<p>tab shell</p>, "none");
    void appNavigator.push(<PLMEdUserVC onPageClose={onPageClose} />, { transition: "none" });
  });

const row = (label: string) => screen.getByRole("button", { name: label });
const paths = () => calls.map(([path]) => path);

describe("gender", () => {
  it("a record without sex shows 暂无; 男 goes out with the record's other values, then a refresh", async () => {
    record({ phone: "13800000000", nickName: "小明", shengri: "1990-01-01", signature: null, sex: null });
    answers["kvt/user/getUserInfo"] = { code: 1, data: { phone: "000", sex: "男", token: "x" } };
    open();
    expect(row("性别").textContent).toContain("暂无");
    expect(row("名称").textContent).toContain("逾期小白");
    fireEvent.click(row("性别"));
    fireEvent.click(await screen.findByText("男"));
    await waitFor(() => expect(paths()).toEqual(["kvt/user/editUserInfo", "kvt/user/getUserInfo"]));
    expect(calls[0]![1]).toEqual({
      app_bundle_label: "plmavqe_norvik",
      image: "null",
      sex: "男",
      nickName: "小明",
      shengri: "1990-01-01",
      signature: "null",
    });
    expect(visibleToasts()).toEqual(["等待官方审核"]);
    // The answer brings the new value into the stored record; the phone stays, no token comes in.
    await waitFor(() => expect(row("性别").textContent).toContain("男"));
    expect(JSON.parse(Store.readString("shareInsertDataEdInfo_k")!)).toEqual({
      phone: "13800000000",
      nickName: "小明",
      shengri: "1990-01-01",
      signature: null,
      sex: "男",
    });
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByText("取消"))],
    ["a tap beside the sheet", () => tap(screen.getByTestId("barrier"))],
  ])("%s sends nothing", async (_, dismiss) => {
    record({ sex: "女" });
    open();
    fireEvent.click(row("性别"));
    await screen.findByTestId("optionSheet");
    dismiss();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(calls).toEqual([]);
    expect(row("性别").textContent).toContain("女");
  });

  it("an answer after the page has gone shows no toast and refreshes nothing", async () => {
    record({ sex: "女" });
    let settle!: () => void;
    vi.mocked(backend.ASIRequest).mockImplementationOnce(async (path, body = {}) => {
      calls.push([path, body]);
      await new Promise<void>((resolve) => (settle = resolve));
      return undefined;
    });
    const closed = vi.fn();
    open(closed);
    fireEvent.click(row("性别"));
    fireEvent.click(await screen.findByText("男"));
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => appNavigator.replaceAll(<p>login page</p>, "none"));
    expect(closed).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(paths()).toEqual(["kvt/user/editUserInfo"]);
    expect(visibleToasts()).toEqual([]);
  });
});

describe("the name page", () => {
  const editPage = async () => {
    fireEvent.click(row("名称"));
    return screen.findByRole("textbox", { name: "修改名称" });
  };

  it("refuses an empty name; blanks are a name", async () => {
    record({});
    open();
    const field = await editPage();
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(visibleToasts()).toEqual(["名称不能为空"]);
    expect(calls).toEqual([]);
    fireEvent.change(field, { target: { value: " " } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(paths()).toContain("kvt/user/editUserInfo"));
    expect(calls[0]![1]).toMatchObject({ nickName: " " });
  });

  it.each([
    ["code 1", { code: 1 }],
    ["no answer", undefined],
  ])(
    "saving the unchanged name sends it and, with %s, closes and refreshes the profile",
    async (_, answer) => {
      record({ sex: "男", signature: "hi", image: "a.png" });
      answers["kvt/user/editUserInfo"] = answer;
      open();
      await editPage();
      fireEvent.click(screen.getByRole("button", { name: "保存" }));
      await waitFor(() => expect(paths()).toEqual(["kvt/user/editUserInfo", "kvt/user/getUserInfo"]));
      expect(calls[0]![1]).toEqual({
        app_bundle_label: "plmavqe_norvik",
        image: "a.png",
        sex: "男",
        nickName: "逾期小白",
        shengri: "null",
        signature: "hi",
      });
      expect(visibleToasts()).toEqual(["等待官方审核"]);
      expect(screen.queryByRole("textbox", { name: "修改名称" })).toBeNull();
    },
  );

  it("the back arrow sends nothing and refreshes nothing", async () => {
    record({});
    open();
    await editPage();
    fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1)!);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole("textbox", { name: "修改名称" })).toBeNull();
    expect(calls).toEqual([]);
  });
});

import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ASIResponse } from "../../../core/api/request";
import * as backend from "../../../core/api/request";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { clearToasts, visibleToasts } from "../../../ui/toast";
import { PLMAppsBackVC } from "./PLMAppsBackVC";

let result: Promise<unknown>;
let pending: ((answer: ASIResponse | undefined) => void)[];
let request: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  pending = [];
  request = vi
    .spyOn(backend, "ASIRequest")
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  const app = await renderApp({ page: <p>mine tab</p>, open: <PLMAppsBackVC text="xsxsdsIndex" /> });
  result = app.opened!;
});

const field = () => screen.getByPlaceholderText("填写内容");
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交" }));

describe("submitting", () => {
  it("refuses an empty text without a request", () => {
    submit();
    expect(visibleToasts()).toEqual(["内容不能为空"]);
    expect(request).not.toHaveBeenCalled();
  });

  it("sends the text as typed; success closes with identfile and thanks the user", async () => {
    fireEvent.change(field(), { target: { value: "  很好用 " } });
    submit();
    expect(request).toHaveBeenCalledWith("kvt/User/complaintApp", {
      app_bundle_label: "plmavqe_norvik",
      content: "  很好用 ",
      attach: "",
    });
    await act(async () => pending[0]!({ code: 1 }));
    expect(await result).toBe("identfile");
    expect(visibleToasts()).toEqual(["提交成功!感谢您的反馈"]);
  });

  it.each([
    ["a refusal", { code: 0, msg: "失败" }],
    ["no answer", undefined],
  ])("after %s the page stays with its text and says nothing", async (_, answer) => {
    fireEvent.change(field(), { target: { value: "意见" } });
    submit();
    await act(async () => pending[0]!(answer));
    expect((field() as HTMLTextAreaElement).value).toBe("意见");
    expect(visibleToasts()).toEqual([]);
    submit();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("two quick taps send twice; the first success closes, the later answer shows nothing", async () => {
    fireEvent.change(field(), { target: { value: "意见" } });
    submit();
    submit();
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => pending[0]!({ code: 1 }));
    expect(await result).toBe("identfile");
    expect(visibleToasts()).toEqual(["提交成功!感谢您的反馈"]);
    act(() => {
      clearToasts();
      appNavigator.replaceAll(<p>other</p>, "none");
    });
    await act(async () => pending[1]!({ code: 1 }));
    expect(visibleToasts()).toEqual([]);
    expect(appNavigator.stack).toHaveLength(1);
    await waitFor(() => expect(screen.getByText("other")).toBeTruthy());
  });
});

it("the back arrow closes with 成功 and sends nothing", async () => {
  fireEvent.click(screen.getByRole("button", { name: "返回" }));
  expect(await result).toBe("成功");
  expect(request).not.toHaveBeenCalled();
});

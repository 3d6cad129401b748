import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNotifiers } from "../../../core/notifiers";
import { PLMInitDataModel } from "../../../core/config";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import type { TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { visibleToasts } from "../../../ui/toast";
import { ApplyBottomWidget, missingToast, sheetApplicationBody } from "./ApplyBottomWidget";
import { testQuestion as q } from "./testQuestions";
import { defaultQuestions } from "./NvPostForm";
import { tap } from "../../../test/tap";
import { waitForScreen } from "../../../test/waitForScreen";

const detail = {
  video: { id: 31 },
  admin_id: 8,
  full_name: "某某咨询",
  statement_title: "个人信息声明",
  statement_content: "<p>s</p>",
};

describe("the sheet's body and toasts", () => {
  it("puts the form page's fields in the sheet's order, with over_dateval", () => {
    const list = [
      q(1, 2, 1, ["信用卡", "网贷", "其他"], [2, 0]),
      q(2, 3, 0, ["5万以下"], [0]),
      q(3, 1, 1, ["是", "否", "不确定"], [0, 2]),
      q(4, 0, 0, ["不发送"], [0]),
    ];
    expect(JSON.stringify(sheetApplicationBody(list, detail))).toBe(
      JSON.stringify({
        app_bundle_label: "plmavqe_norvik",
        video_id: 31,
        admin_id_last: 8,
        service_id: "",
        age_range: "28",
        debt_range: "信用卡,其他",
        over_dateval: "",
        money_range: "5万以下",
        username: "",
        province: "",
        city: "",
        questions: [{ question: "问题3", answer: "是,不确定" }],
      }),
    );
  });

  it("keeps every field in place for a detail without a video or an adviser", () => {
    const body = sheetApplicationBody(defaultQuestions(), { full_name: "x", video: "none" });
    expect(Object.keys(body)).toHaveLength(12);
    expect(body).toMatchObject({ video_id: "", admin_id_last: "", questions: [] });
  });

  it("names types 2 and 3 without an exclamation mark, further questions with one", () => {
    expect(missingToast(q(1, 2, 0, []))).toBe("请选择问题1");
    expect(missingToast(q(2, 3, 0, []))).toBe("请选择问题2");
    expect(missingToast(q(3, 1, 0, []))).toBe("请选择问题3！");
  });
});

describe("the sheet against a backend", () => {
  let backend: TestBackend;
  let consoleLines: string[];

  beforeEach(async () => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.defaults();
    consoleLines = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void consoleLines.push(String(line)));
    backend = (await renderApp({ backend: true })).backend;
    backend.answer("kvt/apps/questions", { body: { code: 1, data: { list: [] } } });
  });

  const requests = (path: string) => backend.received.filter((r) => r.path === path);
  const submit = () => fireEvent.click(screen.getByRole("button", { name: "获取逾期上岸方案" }));
  /** Opens the sheet as the home tab does; resolves with its result once it has closed. */
  const open = async (data: Record<string, unknown> = detail) => {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = appNavigator.showBottomSheet<boolean>(<ApplyBottomWidget detailData={data} />, {
        fullHeight: true,
      });
    });
    await screen.findByTestId("ApplyBottomWidget");
    await waitForScreen(() => expect(requests("kvt/apps/questions")).toHaveLength(1));
    // Wrapped, so that awaiting the opening does not await the closing.
    return { result };
  };
  const answerDefaults = () => {
    fireEvent.click(screen.getByText("网贷"));
    fireEvent.click(screen.getByText("5万-50万"));
  };

  it("asks only for the questions and writes its detail to the console", async () => {
    await open();
    expect(requests("kvt/Canu/newDetail")).toHaveLength(0);
    expect(screen.getByText("您的债务类型")).toBeTruthy();
    expect(screen.getByText("您的债务金额")).toBeTruthy();
    expect(consoleLines).toContain(JSON.stringify(detail));
  });

  it("checks in order, then sends the application, stores its answer and closes with true", async () => {
    backend.answer("kvt/apply/createApply", {
      body: { code: 1, msg: "提交成功", data: { id: 1001, customer_acquisition: "" } },
    });
    const { result } = await open();
    submit();
    expect(visibleToasts()).toEqual(["请选择您的债务类型"]);
    fireEvent.click(screen.getByText("网贷"));
    submit();
    expect(visibleToasts()).toEqual(["请选择您的债务金额"]);
    expect(requests("kvt/apply/createApply")).toHaveLength(0);
    fireEvent.click(screen.getByText("信用卡"));
    fireEvent.click(screen.getByText("5万-50万"));
    submit();
    await expect(act(() => result)).resolves.toBe(true);
    expect(visibleToasts()).toEqual(["提交成功"]);
    expect(requests("kvt/apply/createApply")[0]!.raw).toBe(
      JSON.stringify({
        app_bundle_label: "plmavqe_norvik",
        video_id: 31,
        admin_id_last: 8,
        service_id: "",
        age_range: "28",
        debt_range: "信用卡",
        over_dateval: "",
        money_range: "5万-50万",
        username: "",
        province: "",
        city: "",
        questions: [],
      }),
    );
    expect(Store.readString("shareInsertHavBao")).toBe("havBao");
    expect(Store.readString("shareInserchatInfo")).toBe('{"id":1001,"customer_acquisition":""}');
    expect(appNotifiers().pelmaraDingdanStatusProvider.dingdanStatus).toBe(true);
    expect(appNavigator.stack).toHaveLength(0);
  });

  it("a refused application closes the sheet with false before its message shows; nothing is stored", async () => {
    backend.answer("kvt/apply/createApply", { body: { code: 0, msg: "今日申请次数已用完" } });
    const { result } = await open();
    answerDefaults();
    let closedBeforeToast: boolean | undefined;
    const unsubscribe = appNavigator.subscribe(() => {
      closedBeforeToast ??= visibleToasts().length === 0;
    });
    submit();
    await expect(act(() => result)).resolves.toBe(false);
    unsubscribe();
    expect(closedBeforeToast).toBe(true);
    expect(visibleToasts()).toEqual(["今日申请次数已用完"]);
    expect(Store.readString("shareInsertHavBao")).toBeUndefined();
    expect(appNotifiers().pelmaraDingdanStatusProvider.dingdanStatus).toBe(false);
  });

  it("without an answer to the application it stays open, and every tap sends again (no guard)", async () => {
    backend.answer("kvt/apply/createApply", { status: 500, body: "x" });
    await open();
    answerDefaults();
    submit();
    submit();
    await waitForScreen(() => expect(requests("kvt/apply/createApply")).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId("ApplyBottomWidget")).toBeTruthy();
    expect(appNavigator.stack).toHaveLength(1);
    expect(Store.readString("shareInsertHavBao")).toBeUndefined();
  });

  it("the backend's questions replace the defaults; a further question's toast ends with ！", async () => {
    backend.answer("kvt/apps/questions", {
      body: {
        code: 1,
        data: [
          {
            id: 11,
            question: "债务类型",
            type: 2,
            cate: 1,
            answer: [{ title: "信用卡" }, { title: "网贷" }],
          },
          { id: 12, question: "债务金额", type: 3, answer: [{ title: "5万以下" }] },
          { id: 13, question: "逾期多久", type: 1, answer: [{ title: "1-3个月" }] },
        ],
      },
    });
    backend.answer("kvt/apply/createApply", { body: { code: 1, data: { id: 7 } } });
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({
      channel_text: { submit_text: "提交获取专属方案" },
    });
    const { result } = await open();
    await screen.findByText("逾期多久");
    expect(screen.queryByText("您的债务类型")).toBeNull();
    const button = screen.getByRole("button", { name: "提交获取专属方案" });
    fireEvent.click(screen.getByText("网贷"));
    fireEvent.click(screen.getByText("信用卡"));
    fireEvent.click(screen.getByText("5万以下"));
    fireEvent.click(button);
    expect(visibleToasts()).toEqual(["请选择逾期多久！"]);
    fireEvent.click(screen.getByText("1-3个月"));
    fireEvent.click(button);
    await expect(act(() => result)).resolves.toBe(true);
    expect(requests("kvt/apply/createApply")[0]!.body).toMatchObject({
      debt_range: "信用卡,网贷",
      money_range: "5万以下",
      questions: [{ question: "逾期多久", answer: "1-3个月" }],
    });
  });

  it("the statement line falls back to 当前授权公司 and 个人信息保护声明 and opens the statement", async () => {
    await open({ video: { id: 3 }, admin_id: 7, statement_content: "<p>声明正文</p>" });
    expect(screen.getByText("当前授权公司")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "个人信息保护声明" }));
    await screen.findByText("声明正文");
    fireEvent.click(screen.getByRole("button", { name: "我已知晓" }));
    expect(appNavigator.stack).toHaveLength(1);
    expect(screen.getByTestId("ApplyBottomWidget")).toBeTruthy();
  });

  it("without a detail it shows the placeholder line, sends nothing and closes with false", async () => {
    const { result } = await open({});
    expect(screen.getAllByText("当前授权公司")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "个人信息保护声明" })).toBeNull();
    answerDefaults();
    submit();
    await expect(act(() => result)).resolves.toBe(false);
    expect(visibleToasts()).toEqual(["信息加载中，请稍后再试"]);
    expect(requests("kvt/apply/createApply")).toHaveLength(0);
  });

  it("a tap on the barrier dismisses it with no result", async () => {
    const { result } = await open();
    tap(screen.getByTestId("barrier"));
    await expect(act(() => result)).resolves.toBeUndefined();
  });

  describe("swiping", () => {
    const swipe = (panel: HTMLElement, ys: number[]) => {
      const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
      fireEvent.touchStart(panel, at(ys[0]!));
      for (const y of ys.slice(1)) fireEvent.touchMove(panel, at(y));
      fireEvent.touchEnd(panel, { touches: [] });
    };

    it("a swipe down dismisses it with no result", async () => {
      const { result } = await open();
      const panel = screen.getByTestId("ApplyBottomWidget");
      swipe(panel, [300, 320, 360, 420, 500, 600]);
      await expect(act(() => result)).resolves.toBeUndefined();
      expect(appNavigator.stack).toHaveLength(0);
    });

    it("a short slow drag snaps back and selects nothing", async () => {
      vi.spyOn(performance, "now").mockImplementation(() => Date.now() * 1000);
      await open();
      const panel = screen.getByTestId("ApplyBottomWidget");
      Object.defineProperty(panel, "offsetHeight", { value: 600 });
      const cell = screen.getByText("网贷");
      swipe(cell, [300, 312, 320]);
      fireEvent.click(cell);
      expect(cell.getAttribute("aria-pressed")).toBe("false");
      expect(appNavigator.stack).toHaveLength(1);
      await act(() => new Promise((r) => setTimeout(r, 10)));
      fireEvent.click(cell);
      expect(cell.getAttribute("aria-pressed")).toBe("true");
    });
  });

  it("an answer that arrives after the sheet was dismissed still counts and closes nothing else", async () => {
    backend.answer("kvt/apply/createApply", { body: { code: 1, data: { id: 9 } } });
    act(() => void appNavigator.push(<p>首页</p>));
    const { result } = await open();
    answerDefaults();
    submit();
    tap(screen.getByTestId("barrier"));
    await expect(act(() => result)).resolves.toBeUndefined();
    await waitForScreen(() => expect(Store.readString("shareInsertHavBao")).toBe("havBao"));
    expect(Store.readString("shareInserchatInfo")).toBe('{"id":9}');
    expect(appNavigator.stack).toHaveLength(1);
    expect(screen.getByText("首页")).toBeTruthy();
  });
});

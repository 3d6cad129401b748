import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNotifiers } from "../../../core/notifiers";
import { PLMInitDataModel } from "../../../core/config";
import type { QuestionDataModel } from "../../../core/questions";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import type { TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { visibleToasts } from "../../../ui/toast";
import { applicationBody, defaultQuestions, firstUnanswered, NvPostForm, selAnswer } from "./NvPostForm";
import { testQuestion as q } from "./testQuestions";
import { waitForScreen } from "../../../test/waitForScreen";

const selected = (list: QuestionDataModel[], qi: number) => list[qi]!.answer.map((a) => a.sel);

describe("selection", () => {
  it.each([
    { name: "single choice moves the selection", cate: 0, taps: [0, 2], expected: [false, false, true] },
    {
      name: "single choice keeps a tapped selected answer",
      cate: 0,
      taps: [1, 1],
      expected: [false, true, false],
    },
    { name: "multiple choice toggles", cate: 1, taps: [2, 0, 2, 1], expected: [true, true, false] },
  ])("$name", ({ cate, taps, expected }) => {
    let list = [q(1, 2, cate, ["a", "b", "c"])];
    for (const tap of taps) list = selAnswer(list, 0, tap);
    expect(selected(list, 0)).toEqual(expected);
  });
});

describe("checks", () => {
  it.each([
    {
      name: "nothing selected names the debt type",
      list: [q(1, 2, 0, ["a"]), q(2, 3, 0, ["b"])],
      missing: 1,
    },
    { name: "then the amount", list: [q(1, 2, 0, ["a"], [0]), q(2, 3, 0, ["b"])], missing: 2 },
    {
      name: "then the first unanswered further question",
      list: [
        q(1, 2, 0, ["a"], [0]),
        q(2, 3, 0, ["b"], [0]),
        q(3, 1, 1, ["c"], [0]),
        q(4, 1, 0, []),
        q(5, 1, 0, ["d"]),
      ],
      missing: 4,
    },
    {
      name: "only the first type-2 question counts; other types never",
      list: [
        q(1, 2, 0, ["a"], [0]),
        q(9, 2, 0, ["x"]),
        q(2, 3, 0, ["b"], [0]),
        q(7, 0, 0, ["y"]),
        q(8, 4, 0, ["z"]),
      ],
      missing: undefined,
    },
    {
      name: "a list without type 2 or 3 asks nothing of them",
      list: [q(3, 1, 0, ["c"], [0])],
      missing: undefined,
    },
  ])("$name", ({ list, missing }) => {
    expect(firstUnanswered(list)?.id).toBe(missing);
  });
});

it("builds the application body in its order, titles in the answers' order", () => {
  const list = [
    q(1, 2, 1, ["信用卡", "网贷", "其他"], [2, 0]),
    q(9, 2, 0, ["忽略"], [0]),
    q(2, 3, 0, ["5万以下"], [0]),
    q(3, 1, 1, ["是", "否", "不确定"], [0, 2]),
    q(4, 0, 0, ["不发送"], [0]),
  ];
  const body = applicationBody(list, 12, 7);
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      app_bundle_label: "plmavqe_norvik",
      video_id: 12,
      service_id: "",
      admin_id_last: 7,
      age_range: "28",
      debt_range: "信用卡,其他",
      money_range: "5万以下",
      username: "",
      province: "",
      city: "",
      questions: [{ question: "问题3", answer: "是,不确定" }],
    }),
  );
  expect(applicationBody(defaultQuestions(), "", 1).questions).toEqual([]);
});

describe("the page against a backend", () => {
  let backend: TestBackend;
  const detail = {
    code: 1,
    data: {
      video: { id: 31 },
      admin_id: 8,
      full_name: "某某咨询",
      statement_title: "个人信息声明",
      statement_content: "<p>s</p>",
    },
  };
  beforeEach(async () => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.defaults();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    backend = (await renderApp({ backend: true })).backend;
    backend.answer("kvt/Canu/newDetail", { body: detail });
    backend.answer("kvt/apps/questions", { body: { code: 1, data: { list: [] } } });
  });

  const open = async (videoId: number | "") => {
    act(() => void appNavigator.push(<NvPostForm sourceVideoId={videoId} />));
    await screen.findByText("个人信息声明");
  };
  const requests = (path: string) => backend.received.filter((r) => r.path === path);

  it("asks for the detail with the video, then sends the application with the detail's ids", async () => {
    await open("");
    expect(requests("kvt/Canu/newDetail")[0]!.raw).toBe(
      '{"app_bundle_label":"plmavqe_norvik","banner_id":"","video_id":""}',
    );
    expect(screen.getByText("获取方案", { selector: "span" })).toBeTruthy();
    fireEvent.click(screen.getByText("获取方案", { selector: "span" }));
    expect(visibleToasts()).toEqual(["请选择您的债务类型！"]);

    backend.answer("kvt/apply/createApply", {
      body: { code: 1, data: { id: 1001, customer_acquisition: "" } },
    });
    fireEvent.click(screen.getByText("网贷"));
    fireEvent.click(screen.getByText("5万-50万"));
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    fireEvent.click(screen.getByText("获取方案", { selector: "span" }));
    await waitForScreen(() => expect(visibleToasts()).toEqual(["您已报名成功了~"]));
    const body = requests("kvt/apply/createApply")[0]!.body;
    expect(body).toMatchObject({
      video_id: 31,
      admin_id_last: 8,
      debt_range: "网贷",
      money_range: "5万-50万",
    });
    expect(Store.readString("shareInsertHavBao")).toBe("havBao");
    expect(Store.readString("shareInserchatInfo")).toBe('{"id":1001,"customer_acquisition":""}');
    expect(appNotifiers().pelmaraDingdanStatusProvider.dingdanStatus).toBe(true);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("a refused application shows its message, reloads the detail and keeps the selections", async () => {
    await open(5);
    backend.answer("kvt/apply/createApply", { body: { code: 0, msg: "今日申请次数已用完" } });
    fireEvent.click(screen.getByText("信用卡"));
    fireEvent.click(screen.getByText("5万以下"));
    fireEvent.click(screen.getByText("获取方案", { selector: "span" }));
    await waitForScreen(() => expect(visibleToasts()).toEqual(["今日申请次数已用完"]));
    await waitForScreen(() => expect(requests("kvt/Canu/newDetail")).toHaveLength(2));
    expect(requests("kvt/Canu/newDetail")[1]!.body.video_id).toBe(31);
    expect(screen.getByText("信用卡").getAttribute("aria-pressed")).toBe("true");
    expect(Store.readString("shareInsertHavBao")).toBeUndefined();
  });

  it("the backend's questions replace the defaults, and two quick taps send one application", async () => {
    backend.answer("kvt/apps/questions", {
      body: { code: 1, data: [{ id: 3, question: "是否逾期", type: 1, answer: [{ title: "是" }] }] },
    });
    backend.answer("kvt/apply/createApply", { body: { code: 1, data: { id: 1 } } });
    await open("");
    await screen.findByText("是否逾期");
    expect(screen.queryByText("您的债务类型")).toBeNull();
    fireEvent.click(screen.getByText("是"));
    fireEvent.click(screen.getByText("获取方案", { selector: "span" }));
    fireEvent.click(screen.getByText("获取方案", { selector: "span" }));
    await waitForScreen(() => expect(requests("kvt/apply/createApply")).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requests("kvt/apply/createApply")).toHaveLength(1);
    expect(requests("kvt/apply/createApply")[0]!.body).toMatchObject({
      debt_range: "",
      money_range: "",
      questions: [{ question: "是否逾期", answer: "是" }],
    });
  });

  it("without a detail it sends no application, says so and asks for the detail again", async () => {
    backend.answer("kvt/Canu/newDetail", { status: 500, body: "x" });
    act(() => void appNavigator.push(<NvPostForm sourceVideoId={4} />));
    await waitForScreen(() => expect(requests("kvt/Canu/newDetail")).toHaveLength(1));
    fireEvent.click(screen.getByText("信用卡"));
    fireEvent.click(screen.getByText("5万以下"));
    fireEvent.click(screen.getByText("获取方案", { selector: "span" }));
    expect(visibleToasts()).toEqual(["信息加载中，请稍后再试"]);
    await waitForScreen(() => expect(requests("kvt/Canu/newDetail")).toHaveLength(2));
    expect(requests("kvt/apply/createApply")).toHaveLength(0);
  });
});

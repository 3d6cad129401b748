import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNotifiers, type AppNotifiers } from "../../../core/notifiers";
import * as routing from "../../../core/routing";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { setImService, type ImConversation } from "../../../platform/im";
import { fakeImService, type FakeImService } from "../../../platform/im/fake";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { dateTimeText, NvMessage, timestampToDate } from "./NvMessage";

let notifiers: AppNotifiers;
let im: FakeImService;

beforeEach(async () => {
  await Store.chushihua();
  notifiers = createNotifiers();
  im = fakeImService();
  setImService(im);
  act(() => appNavigator.reset());
});
afterEach(() => {
  setImService(undefined);
  vi.useRealTimers();
});

const conversation = (id: string, time: number, text?: string): ImConversation => ({
  id,
  userId: id,
  showName: id,
  faceUrl: "",
  unreadCount: 0,
  lastMessage: text === undefined ? { time } : { time, text },
});

describe("timestampToDate", () => {
  const instant = Date.UTC(2024, 4, 1, 9, 30, 15, 250); // 13 digits
  it.each([
    ["13 digits as milliseconds", instant, instant],
    ["16 digits as microseconds", instant * 1000, instant],
    ["10 digits as seconds", Math.floor(instant / 1000), instant - 250],
  ])("reads %s", (_, value, expected) => {
    expect(timestampToDate(value).getTime()).toBe(expected);
  });

  it.each([12, 14])("gives the current time for %i digits", (digits) => {
    vi.useFakeTimers({ now: new Date(2030, 0, 2, 3, 4, 5) });
    expect(timestampToDate(10 ** (digits - 1)).getTime()).toBe(new Date(2030, 0, 2, 3, 4, 5).getTime());
  });

  it("writes the local date-time in the standard form", () => {
    expect(dateTimeText(new Date(2024, 4, 1, 9, 3, 7, 5))).toBe("2024-05-01 09:03:07.005");
  });
});

describe("the conversation section", () => {
  it("shows the empty state before any application, and the list once the order flag is set", async () => {
    render(<NvMessage />);
    expect(screen.getByText("暂无消息")).toBeTruthy();
    await im.login("u1", "sig");
    im.conversations = async () => [conversation("c2c_a", 1_714_555_815, "您好，我是顾问")];
    act(() => notifiers.pelmaraDingdanStatusProvider.gaibianDingdanDatas(true));
    expect(screen.queryByText("暂无消息")).toBeNull();
    expect(await screen.findByText("您好，我是顾问")).toBeTruthy();
    expect(screen.getByText("dadiru")).toBeTruthy();
    expect(screen.getByText(dateTimeText(new Date(1_714_555_815_000)).slice(0, 10))).toBeTruthy();
  });

  it("loads when the IM login comes through, without polling, then follows the service's changes", async () => {
    vi.useFakeTimers();
    Store.updateString("shareInsertHavBao", "havBao");
    const loads = vi.fn(async () => [conversation("c2c_a", 1_700_000_000, "第一条")]);
    im.conversations = loads;
    render(<NvMessage />);
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(loads).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);

    await act(() => im.login("u1", "sig"));
    expect(loads).toHaveBeenCalledTimes(1);
    expect(screen.getByText("第一条")).toBeTruthy();

    // A new last message in a known conversation replaces it; a picture message leaves the text empty.
    act(() =>
      im.pushConversations([conversation("c2c_a", 1_700_000_100, "第二条"), conversation("c2c_b", 1)]),
    );
    expect(screen.queryByText("第一条")).toBeNull();
    expect(screen.getByText("第二条")).toBeTruthy();
    expect(screen.getAllByText("dadiru")).toHaveLength(2);
  });

  it("an ended session empties the list, and the next user's login loads that user's", async () => {
    Store.updateString("shareInsertHavBao", "havBao");
    await im.login("u1", "sig");
    im.conversations = async () => [conversation("c2c_a", 1_700_000_000, "u1 的消息")];
    render(<NvMessage />);
    expect(await screen.findByText("u1 的消息")).toBeTruthy();
    act(() => im.endSession());
    expect(screen.queryByText("u1 的消息")).toBeNull();
    im.conversations = async () => [conversation("c2c_b", 1_700_000_000, "u2 的消息")];
    await act(() => im.login("u2", "sig"));
    expect(await screen.findByText("u2 的消息")).toBeTruthy();
    expect(screen.queryByText("u1 的消息")).toBeNull();
  });

  it("a list that answers after its user has gone is dropped", async () => {
    Store.updateString("shareInsertHavBao", "havBao");
    let answer!: (list: ImConversation[]) => void;
    im.conversations = () => new Promise((resolve) => (answer = resolve));
    await im.login("u1", "sig");
    render(<NvMessage />);
    act(() => im.endSession());
    await act(async () => answer([conversation("c2c_a", 1_700_000_000, "迟到的列表")]));
    expect(screen.queryByText("迟到的列表")).toBeNull();
  });

  it("a tap puts the order flag out and opens the chat the routing chooses; the list stays", async () => {
    Store.updateString("shareInsertHavBao", "havBao");
    await im.login("u1", "sig");
    im.conversations = async () => [conversation("c2c_someone", 1_700_000_000, "hi")];
    const jump = vi.spyOn(routing, "jumpChatVC").mockImplementation(() => undefined);
    notifiers.pelmaraDingdanStatusProvider.gaibianDingdanDatas(true);
    render(<NvMessage />);
    fireEvent.click(await screen.findByRole("button", { name: "dadiru" }));
    expect(notifiers.pelmaraDingdanStatusProvider.dingdanStatus).toBe(false);
    expect(jump).toHaveBeenCalledWith();
    expect(screen.getByText("hi")).toBeTruthy();
  });
});

describe("the message entries", () => {
  it.each([
    ["系统消息", "注册成功通知"],
    ["官方消息", "空空如也~"],
  ])("%s opens its page", async (title, shown) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 30, 59), shouldAdvanceTime: true });
    await renderApp({ page: <NvMessage /> });
    fireEvent.click(screen.getByRole("button", { name: title }));
    const page = await screen.findByTestId("nvMsTypeVC");
    expect(page.querySelector("h1")!.textContent).toBe(title);
    expect(page.textContent).toContain(shown);
    if (title === "系统消息") expect(page.textContent).toContain("2024-05-01 09:30");
  });
});

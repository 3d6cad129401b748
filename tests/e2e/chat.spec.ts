import {
  ADVISER,
  DESK,
  imLog,
  imUser,
  openChat,
  openDeskChat,
  openPlainChat,
  platformCalls,
  push,
} from "./helpers/chat";
import { collectConsole, expect, test } from "./fixtures";

test.describe("desk chat", () => {
  test("sends the start message online only, shows the greeting, and sends and receives texts", async ({
    page,
    standin,
  }) => {
    await openChat(page, standin, { chat_bot: 1 });
    const chat = page.getByTestId(`MyMessageContainer:${DESK}`);
    await expect(chat.getByText("逾期小客服")).toBeVisible();
    await expect(chat.getByText("您好，这里是在线客服，请问有什么可以帮您？")).toBeVisible();
    const user = await imUser(page);
    const start = (await imLog(page, standin)).filter((e) => e.kind === "send" && e.to === DESK);
    expect(start).toHaveLength(1);
    expect(start[0]).toMatchObject({ from: user, onlineOnly: true });
    expect(JSON.parse(start[0]!.data!)).toEqual({
      src: "7",
      customerServicePlugin: 0,
      triggeredContent: { language: "zh" },
    });
    // The start message is the user's own desk message: it is not listed.
    await expect(chat.getByTestId("chatMessage")).toHaveCount(1);

    await chat.getByRole("textbox").fill("我想咨询一下");
    await chat.getByRole("button", { name: "发送" }).click();
    await expect(chat.getByText("我想咨询一下")).toBeVisible();
    await expect(chat.getByRole("textbox")).toHaveValue("");
    await expect
      .poll(async () => (await imLog(page, standin)).filter((e) => e.text === "我想咨询一下"))
      .toEqual([expect.objectContaining({ from: user, to: DESK, onlineOnly: false })]);

    await push(page, standin, { from: DESK, to: user, text: "请问您的逾期金额是多少？" });
    await push(page, standin, { from: DESK, to: user, custom: { title: "林老师的微信" } });
    // A desk message for the desk's own use (an unlisted source) shows nothing.
    await push(page, standin, { from: DESK, to: user, custom: { src: "12", customerServicePlugin: 0 } });
    await expect(chat.getByText("请问您的逾期金额是多少？")).toBeVisible();
    const card = chat.getByTestId("weChatCard");
    await expect(card).toContainText("林老师的微信");
    await expect(card).toContainText("点击添加法务老师微信");
    await expect(chat.getByTestId("chatMessage")).toHaveCount(4);
    await page.screenshot({ path: test.info().outputPath("desk-chat.png") });
  });

  test("the call and WeChat buttons ask once with 始终允许 and again after 禁止", async ({
    page,
    standin,
  }) => {
    const { chat } = await openDeskChat(page, standin, {
      have_call: 1,
      jump_xcx: 1,
      add_wx_button: { add_wx_view: 1, chat_we_text: "" },
    });
    const calls = await platformCalls(page);
    const dialog = page.getByTestId("PrivacyCallDialog");

    await chat.getByRole("button", { name: "拨打电话" }).click();
    await expect(dialog).toContainText("是否允许Corvalen，获取您的电话权限?");
    await page.screenshot({ path: test.info().outputPath("desk-permission.png") });
    await dialog.getByRole("button", { name: "禁止" }).click();
    await expect(dialog).toBeHidden();
    expect(await calls()).toEqual([]);
    await chat.getByRole("button", { name: "拨打电话" }).click();
    await dialog.getByRole("button", { name: "始终允许" }).click();
    await expect.poll(calls).toEqual([{ api: "launcher.openUrl", args: ["tel:13800000000"] }]);
    await chat.getByRole("button", { name: "拨打电话" }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await calls()).length).toBe(2);

    await chat.getByRole("button", { name: "添加微信" }).click();
    await expect(dialog).toContainText("是否打开微信");
    await dialog.getByRole("button", { name: "始终允许" }).click();
    await expect
      .poll(async () => (await calls()).at(-1))
      .toEqual({
        api: "launcher.openUrl",
        args: ["http://127.0.0.1/acquisition"],
      });
    await expect.poll(() => standin.paths()).toContain("kvt/apply_order/updateIsDistinguish");
    // Allowed once: the next tap opens the link at once and reports nothing more.
    await chat.getByRole("button", { name: "添加微信" }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await calls()).length).toBe(4);
    expect(await standin.requests("kvt/apply_order/updateIsDistinguish")).toHaveLength(1);
  });

  test("without call and WeChat switches the quick bar is empty", async ({ page, standin }) => {
    await openChat(page, standin, { chat_bot: 1, have_call: 0, add_wx_button: { add_wx_view: 0 } });
    const bar = page.getByTestId("quickBar");
    await expect(bar).toBeVisible();
    await expect(bar.getByRole("button")).toHaveCount(0);
  });
});

test.describe("plain chat", () => {
  test("tells the backend, shows the adviser's messages and cards, and sends texts", async ({
    page,
    standin,
  }) => {
    const lines = collectConsole(page);
    const { chat, user, token } = await openPlainChat(page, standin);
    await expect.poll(() => standin.body("kvt/im_chat/enterChat")).toMatchObject({ service_id: ADVISER });

    await push(page, standin, { from: ADVISER, to: user, text: "您好，我是林老师" });
    await push(page, standin, { from: ADVISER, to: user, custom: { src: "9", customerServicePlugin: 0 } });
    await expect(chat.getByText("您好，我是林老师")).toBeVisible();
    await expect(chat.getByTestId("weChatCard")).toContainText("法务老师微信");

    await expect(chat.getByRole("textbox", { name: "描述您的问题" })).toBeVisible();
    await chat.getByRole("textbox").fill("林老师好");
    await chat.getByRole("button", { name: "发送" }).click();
    await expect(chat.getByText("林老师好")).toBeVisible();
    await expect
      .poll(async () => (await imLog(page, standin)).filter((e) => e.text === "林老师好"))
      .toEqual([expect.objectContaining({ from: user, to: ADVISER })]);
    await page.screenshot({ path: test.info().outputPath("plain-chat.png") });

    // The WeChat chip asks first; allowed, it launches the mini program (the link is not preferred).
    const calls = await platformCalls(page);
    await chat.getByRole("button", { name: "添加法务微信" }).click();
    await page.getByTestId("PrivacyCallDialog").getByRole("button", { name: "始终允许" }).click();
    await expect.poll(calls).toEqual([
      {
        api: "wechat.launchMiniProgram",
        args: [expect.objectContaining({ userName: "gh_0123456789ab", miniProgramType: 0 })],
      },
    ]);
    expect(await standin.paths()).not.toContain("kvt/apply_order/updateIsDistinguish");
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain("13800000000");
    }
  });

  test("shows the newest page of the history and loads older messages at the top", async ({
    page,
    standin,
  }) => {
    const { chat, user } = await openPlainChat(page, standin);
    await chat.getByRole("button", { name: "返回" }).click();
    for (let n = 1; n <= 20; n++) await push(page, standin, { from: ADVISER, to: user, text: `第${n}条` });

    await page.waitForTimeout(1100); // the call-to-action swallows a tap within a second of the last one
    await page.getByRole("button", { name: "点击上岸" }).click();
    await expect(chat.getByText("第20条")).toBeInViewport();
    await expect(chat.getByTestId("chatMessage")).toHaveCount(15);
    await chat.getByTestId("chatMessages").evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event("scroll"));
    });
    await expect(chat.getByTestId("chatMessage")).toHaveCount(20);
    await expect(chat.getByTestId("chatMessage").first()).toHaveText("第1条");
    // A message that arrives while the reader is up in the history waits behind the indicator.
    await push(page, standin, { from: ADVISER, to: user, text: "新消息" });
    await expect(chat.getByTestId("jumpToLatest")).toHaveText(/1条新消息/);
    await chat.getByTestId("jumpToLatest").click();
    await expect(chat.getByText("新消息", { exact: true })).toBeInViewport();
  });

  test("the permission answers are shared with the desk chat", async ({ page, standin }) => {
    const { chat } = await openPlainChat(page, standin, { have_call: 1 });
    await chat.getByRole("button", { name: "拨打电话" }).click();
    await page.getByTestId("PrivacyCallDialog").getByRole("button", { name: "始终允许" }).click();
    await chat.getByRole("button", { name: "返回" }).click();
    await expect(chat).toBeHidden();

    await standin.patchConfig({ chat_bot: 1 });
    await page.reload();
    await page.getByRole("button", { name: "点击上岸" }).click();
    const calls = await platformCalls(page);
    await page.getByTestId(`MyMessageContainer:${DESK}`).getByRole("button", { name: "拨打电话" }).click();
    await expect.poll(calls).toEqual([{ api: "launcher.openUrl", args: ["tel:13800000000"] }]);
    await expect(page.getByTestId("PrivacyCallDialog")).toBeHidden();
  });
});

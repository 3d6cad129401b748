import { answerPlatform, expect, recordPlatformCalls, test } from "./fixtures";
import { applyThroughForm, openQrPage, readStore, startLoggedIn } from "./helpers/ui";

test.describe("after an application through the form", () => {
  test("the acquisition link opens, is reported with the token and the id, and the chat follows", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig({ is_xcx: 1, is_chat: 1, jump_xcx: 1, chat_bot: 0, have_pop: 0 });
    const token = await startLoggedIn(page, standin);
    const popup = page.context().waitForEvent("page");
    await applyThroughForm(page);
    expect((await popup).url()).toMatch(/\/pages\/acquisition\.html\?id=\d+/);
    await expect
      .poll(async () => (await standin.paths()).includes("kvt/apply_order/updateIsDistinguish"))
      .toBe(true);
    const log = await standin.log();
    const report = log.find((r) => r.path === "kvt/apply_order/updateIsDistinguish")!;
    const apply = log.findIndex((r) => r.path === "kvt/apply/createApply");
    expect(log.indexOf(report)).toBeGreaterThan(apply);
    const stored = JSON.parse((await readStore(page, "shareInserchatInfo"))!);
    expect(report.body).toMatchObject({ token, video_id: stored.id });
    await expect(page.getByTestId("ChatImPage")).toBeVisible();
  });

  test("the mini program is asked of the phone with its user name and path", async ({ page, standin }) => {
    await standin.patchConfig({ is_xcx: 1, is_chat: 0, jump_xcx: 0, xcx_id: "gh_corvalen_test" });
    const calls = await recordPlatformCalls(page);
    const token = await startLoggedIn(page, standin);
    await applyThroughForm(page);
    await expect.poll(async () => (await calls("wechat.launchMiniProgram")).length).toBe(1);
    const stored = JSON.parse((await readStore(page, "shareInserchatInfo"))!);
    expect((await calls("wechat.launchMiniProgram"))[0]!.args[0]).toEqual({
      userName: "gh_corvalen_test",
      path: `pages/PaymentSuccessful/PaymentSuccessful.html?video_id=${stored.id}&token=${token}&app=plmavqe_norvik`,
      miniProgramType: 0,
    });
  });

  for (const [launch, config, chat] of [
    [true, { jump_xcx: 0, chat_bot: 0 }, "ChatImPage"],
    [true, { jump_xcx: 0, chat_bot: 1 }, "MyMessageContainer:@customer_service_account"],
    // Preferring the link, but without one: the mini program, then the desk chat whatever chat_bot says.
    [true, { jump_xcx: 1, chat_bot: 0 }, "MyMessageContainer:@customer_service_account"],
    [false, { jump_xcx: 0, chat_bot: 0 }, undefined],
  ] as const) {
    test(`a mini-program launch answered ${launch} with ${JSON.stringify(config)}: ${chat ?? "no chat page"}`, async ({
      page,
      standin,
    }) => {
      await standin.patchConfig({ is_xcx: 1, is_chat: 1, have_pop: 0, ...config });
      await standin.script({
        path: "kvt/apply/createApply",
        body: {
          code: 1,
          msg: "提交成功",
          data: {
            id: 1001,
            customer_acquisition: "",
            service_tencent_id: "adviser_lin",
            mobile: "",
            qrcode_image: "",
          },
        },
      });
      const calls = await recordPlatformCalls(page);
      await startLoggedIn(page, standin);
      await answerPlatform(page, "wechat.launchMiniProgram", launch);
      await applyThroughForm(page);
      await expect.poll(async () => (await calls("wechat.launchMiniProgram")).length).toBe(1);
      if (chat) {
        await expect(page.getByTestId(chat)).toBeVisible();
      } else {
        await page.waitForTimeout(2500);
        await expect(page.locator(".chat-page")).toHaveCount(0);
        await expect(page.locator(".post-form")).toBeVisible();
      }
    });
  }

  test("with the QR switch on, the QR page lies under the chat page", async ({ page, standin }) => {
    const calls = await recordPlatformCalls(page);
    await openQrPage(page, standin);
    await expect(page.getByText("重要通知！")).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/qr-page.png" });
    expect(await calls("wechat.launchMiniProgram")).toEqual([]);
    await page.getByText("微信识别二维码").click();
    await expect(page.getByRole("status")).toHaveText("正在打开微信...");
    await expect.poll(async () => (await calls("scanCode.tobrappScanCode")).length).toBe(1);

    // The user backs out of the scanner: a short toast, and the QR page stays.
    await answerPlatform(page, "scanCode.tobrappScanCode", { kind: "cancelled" });
    await page.waitForTimeout(1100);
    await page.getByText("微信识别二维码").click();
    await expect(page.getByRole("status")).toHaveText("已取消扫码");
    await expect(page.getByText("添加法务微信才能")).toBeVisible();
    expect(await calls("launcher.openUrl")).toEqual([]);
  });

  test("with neither switch, only the toast", async ({ page, standin }) => {
    await standin.patchConfig({ is_xcx: 0, is_chat: 0 });
    await startLoggedIn(page, standin);
    await applyThroughForm(page);
    await expect(page.getByRole("status")).toHaveText("您已报名成功了~");
    await expect(page.locator(".post-form")).toBeVisible();
  });
});

test("the invitation over a chat page falls back to the app's picture, and its close button opens nothing", async ({
  page,
  standin,
}) => {
  await standin.patchConfig({
    is_xcx: 0,
    is_chat: 1,
    chat_bot: 0,
    have_pop: 1,
    channel_text: { chat_picture: "" },
  });
  await startLoggedIn(page, standin);
  await applyThroughForm(page);
  await expect(page.getByTestId("ChatImPage")).toBeVisible();
  const picture = page.getByAltText("邀请");
  await expect(picture).toBeVisible();
  expect(await picture.getAttribute("src")).toBe("assets/invite_dialog.png");
  await page.screenshot({ path: "test-results/screens/invitation.png" });
  const before = (await standin.paths()).length;
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(picture).toBeHidden();
  await page.waitForTimeout(300);
  expect(page.context().pages()).toHaveLength(1);
  expect((await standin.paths()).slice(before)).not.toContain("kvt/apply_order/updateIsDistinguish");
});

import type { Locator, Page } from "@playwright/test";
import { ADVISER, deskStarted, imLog, imUser, push } from "./helpers/chat";
import { collectConsole, expect, test, type Standin } from "./fixtures";
import { liveRoutes, readStore, seedStore, startLoggedIn } from "./helpers/ui";

const PHONE = "13800001111";
/** The login record as the login page stores it. */
const loginRecord = JSON.stringify({ user_id: 1, phone: PHONE, nickName: "name" });

const bodiesOf = async (standin: Standin, path: string) => (await standin.requests(path)).map((r) => r.body);

async function openMine(page: Page, standin: Standin, extra: Record<string, string> = {}) {
  await startLoggedIn(page, standin, { shareInsertDataEdInfo_k: loginRecord, ...extra });
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("nvMine")).toBeVisible();
  // The home tab asks about agreement updates a second after the shell was made; let that pass first.
  await expect.poll(() => standin.paths()).toContain("kvt/User/agreementUpdate");
}

test.describe("message centre", () => {
  test("shows 暂无消息 before any application", async ({ page, standin }) => {
    await startLoggedIn(page, standin);
    await page.getByRole("tab", { name: "消息" }).click();
    const tab = page.getByTestId("nvMessage");
    await expect(tab.getByText("暂无消息")).toBeVisible();
    await expect(tab.getByText("消息中心")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("message-empty.png") });
  });

  test("lists the adviser's conversation after an application; a tap puts the badge out and opens the chat", async ({
    page,
    standin,
  }) => {
    const lines = collectConsole(page);
    // No invitation over the chat page: the back key below is for the page.
    await standin.patchConfig({ have_pop: 0 });
    const token = await startLoggedIn(page, standin, { shareInsertHavBao: "havBao" });
    const { time } = await push(page, standin, {
      from: ADVISER,
      to: await imUser(page),
      text: "您好，我是林老师，请问有什么可以帮您",
    });
    await page.evaluate(() => window.corvalenTest!.setOrderStatus(true));
    await expect(page.getByTestId("newBadge")).toBeVisible();

    await page.getByRole("tab", { name: "消息" }).click();
    const item = page.getByTestId("conversationList").getByRole("button", { name: "dadiru" });
    await expect(item).toHaveCount(1);
    await expect(item).toContainText("您好，我是林老师");
    // The IM service gives seconds: the item shows that day.
    const day = await page.evaluate((t) => {
      const d = new Date(t * 1000);
      const p = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    }, time);
    await expect(item).toContainText(day);
    await page.screenshot({ path: test.info().outputPath("message-list.png") });

    await item.click();
    await expect(page.getByTestId("newBadge")).toHaveCount(0);
    await expect(liveRoutes(page)).toHaveCount(2);
    await page.goBack();
    await expect(liveRoutes(page)).toHaveCount(1);
    await expect(item).toBeVisible();
    for (const line of lines) expect(line).not.toContain(token);
  });

  test("the system messages page shows the welcome notice with the time it was opened", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    await page.getByRole("tab", { name: "消息" }).click();
    await page.getByRole("button", { name: "系统消息" }).click();
    const system = page.getByTestId("nvMsTypeVC");
    await expect(system.getByText("注册成功通知")).toBeVisible();
    await expect(system).toContainText("恭喜您成功注册《Corvalen》，本APP专业提供逾期协商的解决方案");
    await expect(system).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await page.screenshot({ path: test.info().outputPath("system-messages.png") });
    await system.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "官方消息" }).click();
    await expect(page.getByTestId("nvMsTypeVC").getByText("空空如也~")).toBeVisible();
  });
});

test.describe("mine tab", () => {
  test("shows the masked phone number and opens the browsing history", async ({ page, standin }) => {
    await openMine(page, standin);
    await expect(page.getByTestId("minePhone")).toHaveText("138****1111");
    await expect(page.getByText("欢迎来到Corvalen")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("mine.png") });
    await page.getByRole("button", { name: "浏览记录" }).click();
    await expect(page.getByTestId("nvLookVideoVC").getByText("空空如也~")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("history.png") });
  });

  test("without a stored login record the header says 您暂未登录", async ({ page, standin }) => {
    await startLoggedIn(page, standin);
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByTestId("minePhone")).toHaveText("您暂未登录");
  });
});

test.describe("settings", () => {
  test("shows the record number, answers 版本更新 and opens the agreements", async ({ page, standin }) => {
    await openMine(page, standin);
    await page.getByRole("button", { name: "设置" }).click();
    const settings = page.getByTestId("nvSetVV");
    await expect(settings.getByTestId("icpRecord")).toHaveText("沪ICP备00000000号-1");
    await page.screenshot({ path: test.info().outputPath("settings.png") });
    const before = (await standin.paths()).length;
    await settings.getByRole("button", { name: "版本更新" }).click();
    await expect(page.getByText("已经是最新版本")).toBeVisible();
    expect((await standin.paths()).length).toBe(before);
    await settings.getByRole("button", { name: "隐私政策" }).click();
    await expect(page.locator("h1", { hasText: "隐私政策" })).toBeVisible();
  });

  test("log-out clears only the token; the next start shows the login page", async ({ page, standin }) => {
    const chat = JSON.stringify({ id: 3 });
    await openMine(page, standin, { shareInserchatInfo: chat, shareInsertHavBao: "havBao" });
    const imSign = await readStore(page, "imSign");
    await deskStarted(page, standin);
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "立即退出" }).click();
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await expect(liveRoutes(page)).toHaveCount(1);
    expect(await readStore(page, "appToken")).toBe("");
    expect(await readStore(page, "shareInserchatInfo")).toBe(chat);
    expect(await readStore(page, "shareInsertDataEdInfo_k")).toBe(loginRecord);
    expect(await bodiesOf(standin, "login/zhuXiao")).toEqual([]);
    // The IM session and its credentials stay for the next login.
    expect(await readStore(page, "imSign")).toBe(imSign);
    expect((await imLog(page, standin)).map((e) => e.kind)).not.toContain("logout");

    // The seeded values are written again on reload; the token must stay as the app left it.
    await seedStore(page, { appToken: "" });
    await page.reload();
    await expect(page.getByTestId("nvLogin")).toBeVisible();
    await expect(page.getByTestId("nvBar")).toHaveCount(0);
  });

  for (const [name, answer] of [
    ["the backend agrees", undefined],
    ["the backend fails", { status: 500, raw: "oops" }],
  ] as const) {
    test(`deregistration clears the token, the chat information and the IM login when ${name}`, async ({
      page,
      standin,
    }) => {
      if (answer) await standin.script({ path: "login/zhuXiao", ...answer });
      const frames: string[] = [];
      page.on("websocket", (ws) => ws.on("framereceived", (f) => frames.push(String(f.payload))));
      const token = await openMine(page, standin, {
        shareInserchatInfo: JSON.stringify({ id: 3 }),
        shareInsertHavBao: "havBao",
      }).then(() => readStore(page, "appToken"));
      const { userId, sig } = JSON.parse((await readStore(page, "imSign"))!) as {
        userId: string;
        sig: string;
      };
      await deskStarted(page, standin);
      // Not `push`: once the account is deleted, the stand-in refuses messages addressed to it.
      const adviserSays = (text: string) =>
        page.request.post(`${standin.url}__standin/im/send`, { data: { from: ADVISER, to: userId, text } });
      await adviserSays("在吗");
      await expect.poll(() => frames.some((f) => f.includes("在吗"))).toBe(true);
      await page.getByRole("button", { name: "设置" }).click();
      await page.getByRole("button", { name: "注销" }).click();
      await expect(page.getByTestId("nvLogin")).toBeVisible();
      await expect(liveRoutes(page)).toHaveCount(1);
      expect(await bodiesOf(standin, "login/zhuXiao")).toEqual([
        expect.objectContaining({ token, app_bundle_label: "plmavqe_norvik" }),
      ]);
      expect(await readStore(page, "appToken")).toBe("");
      expect(await readStore(page, "shareInserchatInfo")).toBe("");
      expect(await readStore(page, "shareInsertHavBao")).toBe("havBao");
      expect(await readStore(page, "shareInsertDataEdInfo_k")).toBe(loginRecord);
      // The IM service ended the session, and neither store holds a credential any more.
      await expect
        .poll(async () => (await imLog(page, standin)).filter((e) => e.kind === "logout"))
        .toEqual([expect.objectContaining({ userId })]);
      expect(await readStore(page, "imSign")).toBe("");
      const values = await page.evaluate(() => Object.values({ ...localStorage }).join("\n"));
      for (const secret of [token!, sig]) expect(values).not.toContain(secret);
      // Nothing addressed to the deleted account reaches the phone any more. The stand-in has written a
      // message to every session of its receiver by the time its control request answers.
      await adviserSays("还在吗");
      await page.waitForTimeout(300);
      expect(frames.filter((f) => f.includes("还在吗"))).toEqual([]);
    });
  }
});

test.describe("profile", () => {
  test("a chosen gender goes out with the rest of the record and the page shows it after the refresh", async ({
    page,
    standin,
  }) => {
    await openMine(page, standin);
    await page.getByRole("button", { name: "个人资料" }).click();
    const profile = page.getByTestId("plmEdUserVC");
    await expect(profile.getByRole("button", { name: "性别" })).toContainText("暂无");
    await expect(profile.getByRole("button", { name: "名称" })).toContainText("逾期小白");
    await page.screenshot({ path: test.info().outputPath("profile.png") });

    await profile.getByRole("button", { name: "性别" }).click();
    await expect(page.getByTestId("optionSheet")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("gender-sheet.png") });
    await page.getByTestId("optionSheet").getByText("男").click();
    await expect(page.getByText("等待官方审核")).toBeVisible();
    expect(await bodiesOf(standin, "kvt/user/editUserInfo")).toEqual([
      expect.objectContaining({
        image: "null",
        sex: "男",
        nickName: "name",
        shengri: "null",
        signature: "null",
      }),
    ]);
    await expect.poll(() => standin.paths()).toContain("kvt/user/getUserInfo");
    await expect(profile.getByRole("button", { name: "性别" })).toContainText("男");
    const record = JSON.parse((await readStore(page, "shareInsertDataEdInfo_k"))!) as Record<string, unknown>;
    expect(record).toMatchObject({ phone: PHONE, sex: "男" });

    // The sheet closed a moment ago may still be sliding out: choose in the one that just opened.
    await profile.getByRole("button", { name: "性别" }).click();
    await liveRoutes(page).getByTestId("optionSheet").getByText("取消").click();
    await expect(page.getByTestId("optionSheet")).toHaveCount(0);
    expect(await bodiesOf(standin, "kvt/user/editUserInfo")).toHaveLength(1);
  });

  test("the name page refuses an empty name and sends a typed one", async ({ page, standin }) => {
    await openMine(page, standin);
    await page.getByRole("button", { name: "个人资料" }).click();
    await page.getByRole("button", { name: "名称" }).click();
    const edit = page.getByTestId("plmUPdateTextNickVC");
    const field = edit.getByRole("textbox", { name: "修改名称" });
    await expect(field).toHaveValue("逾期小白");
    await page.screenshot({ path: test.info().outputPath("edit-name.png") });
    await field.fill("");
    await edit.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("名称不能为空")).toBeVisible();
    await field.fill("小王");
    await edit.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("等待官方审核")).toBeVisible();
    await expect(edit).toHaveCount(0);
    expect(await bodiesOf(standin, "kvt/user/editUserInfo")).toEqual([
      expect.objectContaining({ nickName: "小王", sex: "null" }),
    ]);
    await expect.poll(() => standin.paths()).toContain("kvt/user/getUserInfo");
  });
});

test.describe("feedback", () => {
  test("sends the typed text and closes; an empty text is refused", async ({ page, standin }) => {
    await openMine(page, standin);
    await page.getByRole("button", { name: "意见反馈" }).click();
    const field = page.getByPlaceholder("填写内容");
    await expect(field).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("feedback.png") });
    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("内容不能为空")).toBeVisible();
    expect(await bodiesOf(standin, "kvt/User/complaintApp")).toEqual([]);

    await field.fill("希望能多一些视频");
    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("提交成功!感谢您的反馈")).toBeVisible();
    await expect(field).toHaveCount(0);
    expect(await bodiesOf(standin, "kvt/User/complaintApp")).toEqual([
      expect.objectContaining({ content: "希望能多一些视频", attach: "" }),
    ]);
  });

  for (const [how, leave] of [
    ["back arrow", (_page: Page, route: Locator) => route.getByRole("button", { name: "返回" }).click()],
    ["back key", (page: Page) => page.goBack()],
  ] as const) {
    test(`the ${how} closes the page with the slide to the right`, async ({ page, standin }) => {
      await openMine(page, standin);
      await page.getByRole("button", { name: "意见反馈" }).click();
      const route = page.locator(".route").filter({ has: page.getByPlaceholder("填写内容") });
      await expect(route).not.toHaveClass(/route-gone/);
      await page.waitForTimeout(400);
      // Notes the animation the page plays as it leaves, however busy the machine is.
      await route.evaluate((el) => {
        new MutationObserver(() => {
          if (el.classList.contains("exit-platform"))
            document.body.dataset.exitAnimation = getComputedStyle(el).animationName;
        }).observe(el, { attributes: true, attributeFilter: ["class"] });
      });
      await leave(page, route);
      // The page leaves the stack at once but stays on screen, sliding out, until it is gone.
      await expect(page.locator("body")).toHaveAttribute("data-exit-animation", "route-slide-out");
      await expect(route).toHaveCount(0);
      await expect(liveRoutes(page)).toHaveCount(1);
      await expect(page.getByTestId("nvMine")).toBeVisible();
    });
  }

  test("a refused submission keeps the page and its text", async ({ page, standin }) => {
    await standin.script({ path: "kvt/User/complaintApp", body: { code: 0, msg: "失败" } });
    await openMine(page, standin);
    await page.getByRole("button", { name: "意见反馈" }).click();
    const field = page.getByPlaceholder("填写内容");
    await field.fill("   ");
    await page.getByRole("button", { name: "提交" }).click();
    await expect.poll(() => bodiesOf(standin, "kvt/User/complaintApp")).toHaveLength(1);
    expect((await bodiesOf(standin, "kvt/User/complaintApp"))[0]).toMatchObject({ content: "   " });
    await expect(field).toHaveValue("   ");
    await expect(page.getByText("提交成功!感谢您的反馈")).toHaveCount(0);
  });
});

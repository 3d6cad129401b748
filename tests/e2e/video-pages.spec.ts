import type { Page } from "@playwright/test";
import { expect, recordPlatformCalls, test, type Standin } from "./fixtures";
import { startLoggedIn } from "./helpers/ui";

const detailRequests = (standin: Standin) => standin.requests("kvt/Canu/newDetail");

/** The chat page the follow-up routing opens (the desk chat or the plain one). */
const chatPage = (page: Page) =>
  page.getByTestId("ChatImPage").or(page.locator('[data-testid^="MyMessageContainer:"]'));

/** Waits until the page's video has played on beyond `from` seconds (the clip is short: it may have ended). */
async function expectPlayedPast(page: Page, from = 0) {
  const video = page.locator("video");
  await expect
    .poll(() =>
      video.evaluate(
        (v: HTMLVideoElement, from) => v.played.length > 0 && v.played.end(v.played.length - 1) > from + 0.3,
        from,
      ),
    )
    .toBe(true);
}

/** The apply buttons' label as the seeded configuration sets it. */
const SEEDED_LABEL = "立即获取逾期上岸方案";

const storedApplication = { shareInserchatInfo: JSON.stringify({ id: 1001, customer_acquisition: "" }) };

test.describe("video detail page", () => {
  test("opens from a card, loads its detail, plays the video and works its controls", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    const card = page.getByTestId("videoCard").first();
    const people = (await card.locator(".home-card-count").innerText()).replace("人上岸", "");
    await card.click();
    const detailPage = page.locator('[data-testid^="nvDetail:"]');
    await expect(detailPage).toBeVisible();
    const videoId = Number((await detailPage.getAttribute("data-testid"))!.split(":")[1]);

    await expect(detailPage.getByRole("heading", { name: "详情" })).toBeVisible();
    await expect(detailPage.getByTestId("countBar")).toHaveText(`${people}人看完此视频获取了方案`);
    await expect(detailPage.getByTestId("introImage")).toBeVisible();
    await expect(detailPage.getByRole("button", { name: SEEDED_LABEL })).toBeVisible();
    const [request] = await detailRequests(standin);
    expect(request!.raw).toContain(
      `"app_bundle_label":"plmavqe_norvik","banner_id":"","video_id":${videoId}`,
    );

    // The player sits in a 16:9 area, under the title bar, at the video's own ratio (also 16:9 here).
    const area = await detailPage.getByTestId("playerArea").boundingBox();
    expect(area!.width).toBeCloseTo(360, 0);
    expect(area!.height).toBeCloseTo(202.5, 0);
    await expectPlayedPast(page);
    const video = page.locator("video");

    // Controls are hidden until the video is tapped. The clip lasts 3 s: slow it down first, so that it
    // is still playing when it is paused.
    const controls = page.locator(".plm-video-controls");
    await expect(controls).toHaveCSS("opacity", "0");
    await page.getByTestId("videoSurface").click();
    await expect(controls).toHaveCSS("opacity", "1");
    await page.getByRole("button", { name: "播放速度" }).click();
    await page.getByRole("menuitemradio", { name: "0.25x" }).click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(0.25);
    const play = page.getByRole("button", { name: "播放", exact: true });
    if (await play.isVisible()) await play.click(); // it had ended: it starts again
    await page.getByRole("button", { name: "暂停" }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const stopped = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.waitForTimeout(400);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(stopped);
    await page.screenshot({ path: test.info().outputPath("detail-controls.png") });
    await play.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(stopped);

    await detailPage.getByRole("button", { name: "返回" }).click();
    await expect(detailPage).toHaveCount(0);
    await expect(page.getByTestId("nvHome")).toBeVisible();
  });

  test("the button and the picture open the form for this video; quick second taps open nothing more", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    await page.getByTestId("videoCard").nth(1).click();
    const detailPage = page.locator('[data-testid^="nvDetail:"]');
    const videoId = Number((await detailPage.getAttribute("data-testid"))!.split(":")[1]);
    await detailPage.getByRole("button", { name: SEEDED_LABEL }).dblclick();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(1);
    await expect
      .poll(async () => (await detailRequests(standin)).at(-1)?.body)
      .toMatchObject({ video_id: videoId });
    await page
      .getByRole("heading", { name: "获取方案" })
      .locator("..")
      .getByRole("button", { name: "返回" })
      .click();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(0);

    await detailPage.getByTestId("introImage").click();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(1);
  });

  test("with an application stored, both controls hand over to the follow-up channel", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin, storedApplication);
    await page.getByTestId("videoCard").first().click();
    const detailPage = page.locator('[data-testid^="nvDetail:"]');
    await detailPage.getByRole("button", { name: SEEDED_LABEL }).click();
    await expect(chatPage(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(0);
    // Once more from the start, through the picture.
    await page.reload();
    await page.getByTestId("videoCard").first().click();
    await detailPage.getByTestId("introImage").click();
    await expect(chatPage(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(0);
  });

  test("a refused answer with a detail shows it; no answer keeps the page loading while the button still works", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig({
      channel_text: { detail_text: "马上咨询", submit_text: "", chat_picture: "" },
    });
    await standin.script({
      path: "kvt/Canu/newDetail",
      body: {
        code: 0,
        msg: "x",
        data: { video: { id: 2, videofile: "javascript:alert(1)", introduce_image: 5 } },
      },
      times: 1,
    });
    await startLoggedIn(page, standin);
    await page.getByTestId("videoCard").first().click();
    const detailPage = page.locator('[data-testid^="nvDetail:"]');
    // Shown: a player that plays nothing (the address is no web address), and no picture.
    await expect(detailPage.getByTestId("PLMCustomVideo")).toBeVisible();
    await expect(detailPage.getByRole("progressbar")).toHaveCount(0);
    await expect(detailPage.getByTestId("introImage")).toHaveCount(0);
    expect(await page.locator("video").evaluate((v: HTMLVideoElement) => v.getAttribute("src"))).toBeNull();
    await expect(detailPage.getByRole("button", { name: "马上咨询" })).toBeVisible();
    await detailPage.getByRole("button", { name: "返回" }).click();

    await standin.script({ path: "kvt/Canu/newDetail", status: 500, raw: "down", times: 1 });
    await page.getByTestId("videoCard").first().click();
    await expect(detailPage.getByRole("progressbar")).toBeVisible();
    await expect.poll(async () => (await detailRequests(standin)).length).toBe(2);
    await page.waitForTimeout(500);
    await expect(detailPage.getByRole("progressbar")).toBeVisible();
    await expect(detailPage.getByTestId("PLMCustomVideo")).toHaveCount(0);
    await detailPage.getByRole("button", { name: "马上咨询" }).click();
    await expect(page.getByRole("heading", { name: "获取方案" })).toBeVisible();
  });
});

test.describe("full-screen video page", () => {
  test("opens from the promotion, loads questions then the detail for video 0, plays and pulses", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    await page.getByTestId("promotion").click();
    const full = page.getByTestId("PLMDetail:0");
    await expect(full).toBeVisible();
    await expect(full.getByTestId("introImage")).toBeVisible();
    const log = await standin.log();
    const questions = log.findLastIndex((r) => r.path === "kvt/apps/questions");
    const detail = log.findLastIndex((r) => r.path === "kvt/Canu/newDetail");
    expect(questions).toBeLessThan(detail);
    expect(log[detail]!.raw).toContain('"banner_id":"","video_id":0');
    await expectPlayedPast(page);

    const button = full.getByTestId("applyButton");
    await expect(full.getByRole("button", { name: SEEDED_LABEL })).toBeVisible();
    const playStates = () => button.evaluate((box) => box.getAnimations().map((a) => a.playState));
    await expect.poll(playStates).toEqual(["running"]);
    await page.screenshot({ path: test.info().outputPath("full.png") });
    /** The button held at `ms` into its turn (700 ms to the contracted look, then back), as drawn then. */
    const at = (ms: number) =>
      button.evaluate((box, time) => {
        const text = box.nextElementSibling as HTMLElement;
        for (const animation of box.parentElement!.getAnimations({ subtree: true })) {
          animation.pause();
          animation.currentTime = time;
        }
        const { width, height, bottom } = box.getBoundingClientRect();
        const textScale = new DOMMatrix(getComputedStyle(text).transform).a;
        return { width, height, bottom, textSize: parseFloat(getComputedStyle(text).fontSize) * textScale };
      }, ms);
    const expanded = await at(0);
    const half = await at(350);
    const contracted = await at(700);
    const back = await at(1400);
    // 58 high and text 18 expanded, 48 high, 100 narrower and text 13 contracted; the bottom edge stays.
    const unit = expanded.height / 58;
    expect(contracted.height / unit).toBeCloseTo(48, 0);
    expect((expanded.width - contracted.width) / unit).toBeCloseTo(100, 0);
    expect(expanded.textSize / unit).toBeCloseTo(18, 0);
    expect(contracted.textSize / unit).toBeCloseTo(13, 0);
    expect(half.height / unit).toBeCloseTo(53, 0);
    expect(back).toEqual(expanded);
    for (const look of [expanded, half, contracted]) expect(look.bottom).toBeCloseTo(690 - 70, 0);
    await button.evaluate((box) => {
      for (const animation of box.parentElement!.getAnimations({ subtree: true })) animation.play();
    });

    // The sheet, here capped below the page's upper part, closed without an application, leaves the
    // page and its pulse as they were.
    await full.getByRole("button", { name: SEEDED_LABEL }).click();
    const sheet = page.getByTestId("ApplyBottomWidget");
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath("full-sheet.png") });
    expect((await sheet.boundingBox())!.y).toBeGreaterThanOrEqual((690 * 7) / 16 - 1);
    await page.getByTestId("barrier").click({ position: { x: 180, y: 100 } });
    await expect(sheet).toHaveCount(0);
    await expect(chatPage(page)).toHaveCount(0);
    await expect.poll(playStates).toEqual(["running"]);

    // A sent application moves on to the follow-up channel.
    await full.getByRole("button", { name: SEEDED_LABEL }).click();
    // Answers go to the questions the sheet asked for, which replace the ones it opens with.
    await expect(sheet.getByText("您的债务类型（可多选）")).toBeVisible();
    for (const answer of ["网贷", "5万以下", "3-6个月", "利息过高"]) {
      await sheet.getByRole("button", { name: answer, exact: true }).click();
    }
    await sheet.locator(".apply-sheet-submit").click();
    await expect(sheet).toHaveCount(0);
    await expect(chatPage(page)).toBeVisible();
    expect(await standin.body("kvt/apply/createApply")).toMatchObject({
      video_id: 1,
      debt_range: "网贷",
      money_range: "5万以下",
    });
  });

  for (const [how, leave] of [
    ["the close button", (page: Page) => page.getByRole("button", { name: "关闭" }).click()],
    ["the back key", (page: Page) => page.goBack()],
  ] as const) {
    test(`${how} leaves the page, and the status bar gets its dark icons back`, async ({ page, standin }) => {
      const calls = await recordPlatformCalls(page);
      const iconCalls = async () => (await calls("statusBar.setIconsDark")).map((c) => c.args[0]);
      await startLoggedIn(page, standin);
      await page.getByTestId("promotion").click();
      const full = page.getByTestId("PLMDetail:0");
      await expect(full.getByTestId("introImage")).toBeVisible();
      expect(await iconCalls()).toEqual([false]);
      // The application sheet over the page keeps its light icons.
      await full.getByRole("button", { name: SEEDED_LABEL }).click();
      await expect(page.getByTestId("ApplyBottomWidget")).toBeVisible();
      await page.getByTestId("barrier").click({ position: { x: 180, y: 100 } });
      await expect(page.getByTestId("ApplyBottomWidget")).toHaveCount(0);
      expect(await iconCalls()).toEqual([false]);

      await leave(page);
      await expect(full).toHaveCount(0);
      await expect(page.getByTestId("nvHome")).toBeVisible();
      expect(await iconCalls()).toEqual([false, true]);
    });
  }

  test("with an application stored, the button never opens the sheet", async ({ page, standin }) => {
    await startLoggedIn(page, standin, storedApplication);
    await page.getByTestId("promotion").click();
    await page.getByTestId("PLMDetail:0").getByRole("button", { name: SEEDED_LABEL }).click();
    await expect(chatPage(page)).toBeVisible();
    await expect(page.getByTestId("ApplyBottomWidget")).toHaveCount(0);
  });

  test("without a detail only the close button is there", async ({ page, standin }) => {
    await standin.script({ path: "kvt/Canu/newDetail", body: { code: 1, msg: "ok", data: [] }, times: 1 });
    await startLoggedIn(page, standin);
    await page.getByTestId("promotion").click();
    const full = page.getByTestId("PLMDetail:0");
    await expect(full.getByRole("progressbar")).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(full.getByRole("progressbar")).toBeVisible();
    await expect(full.getByTestId("applySlot")).toHaveCount(0);
    await full.getByRole("button", { name: "关闭" }).click();
    await expect(full).toHaveCount(0);
  });
});

import { expect, test } from "./fixtures";
import { openBasicMode } from "./helpers/ui";

test.describe("basic mode", () => {
  test("banners, ticker, a glided-in row of cards and the settled cases; a card's detail page and the way back", async ({
    page,
    standin,
  }) => {
    const basic = await openBasicMode(page, standin);
    const storeKeys = () => page.evaluate(() => Object.keys(localStorage).sort());
    const keysAtOpening = await storeKeys();
    const cards = basic.getByTestId("basicVideoCard");
    await expect(cards).toHaveCount(12);
    await expect(basic.getByTestId("banner")).toBeVisible();
    await expect(cards.first()).toContainText(/^.+\d+次咨询获取逾期上岸方案$/);
    await expect(basic.getByTestId("basicSuccessList")).toContainText("上岸列表");
    const video = await standin.body("kvt/video/getVideoList");
    expect(Object.keys(video!).slice(0, 6)).toEqual([
      "page",
      "pagesize",
      "app_bundle_label",
      "video_category_id",
      "province",
      "city",
    ]);
    expect(video).toMatchObject({ page: 1, pagesize: 100, video_category_id: 0, province: "", city: "" });
    expect(video).not.toHaveProperty("token");
    expect(await standin.body("kvt/banner/getBannerList")).toMatchObject({ province: "", city: "" });

    // A second after opening the row glides over 1 s to half the screen less 40.
    const row = basic.getByTestId("basicVideoRow");
    await expect.poll(() => row.evaluate((el) => el.scrollLeft), { timeout: 4000 }).toBeGreaterThan(135);
    expect(await row.evaluate((el) => el.scrollLeft)).toBeLessThanOrEqual(141);

    // The ticker turns to its second notice after 3 s.
    const ticker = basic.getByTestId("noticeTicker");
    await page.waitForTimeout(2000);
    const box = (await ticker.boundingBox())!;
    const second = (await ticker.getByText("5分钟前").boundingBox())!;
    expect(second.y).toBeGreaterThanOrEqual(box.y - 1);
    expect(second.y + second.height).toBeLessThanOrEqual(box.y + box.height + 1);
    await page.screenshot({ path: test.info().outputPath("basic-mode.png") });

    // A card opens its detail page: count from the card, the video and the introduction picture.
    const first = await cards.first().innerText();
    const count = /(\d+)次咨询/.exec(first)![1];
    await cards.first().click();
    const detail = page.getByTestId("infrastructureNvDetailPage");
    await expect(detail.getByText(`${count}人看完此视频获取了方案`)).toBeVisible();
    await expect(detail.getByTestId("introducePicture")).toBeVisible();
    await expect(detail.getByTestId("PLMCustomVideo").locator("video")).toHaveAttribute(
      "src",
      /^http:\/\/127\.0\.0\.1:\d+\/media\/video\.mp4$/,
    );
    expect(JSON.stringify(await standin.body("kvt/Canu/newDetail"))).toMatch(
      /^\{"app_bundle_label":"plmavqe_norvik","banner_id":"","video_id":1[,}]/,
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath("basic-detail.png") });

    // The picture leads to the questionnaire for this video; its back arrow finds the detail page again.
    await detail.getByTestId("introducePicture").click();
    await expect(page.getByRole("heading", { name: "获取方案" })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).last().click();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(0);

    // Its button closes the detail page, the basic page and the reminder: the consent dialog is in front.
    await detail.getByRole("button", { name: "开启全功能模式" }).dblclick();
    await expect(page.getByTestId("infrastructureNvPage")).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "用户协议" })).toBeVisible();
    await expect(page.getByTestId("nvSplashVC")).toHaveCount(1);
    // Basic mode stored nothing.
    expect(await storeKeys()).toEqual(keysAtOpening);
  });

  test("its code comes while the reminder shows, so it slides in drawn, never on a spinner", async ({
    page,
    standin,
  }) => {
    const fetched: string[] = [];
    page.on("requestfinished", (request) => fetched.push(request.url()));
    const basicCode = () => fetched.filter((url) => /\/InfrastructureNvPage-[^/]+\.(js|css)$/.test(url));
    await page.goto(standin.url);
    await page.getByRole("dialog", { name: "用户协议" }).getByText("拒绝").click();
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toBeVisible();
    await expect.poll(() => basicCode().length).toBe(2);

    const frames = await page.evaluate(async () => {
      Array.from(document.querySelectorAll<HTMLElement>("[role=button]"))
        .find((b) => b.textContent === "不同意,进入基本模式")!
        .click();
      const seen: { route: boolean; page: boolean; spinner: boolean }[] = [];
      for (let frame = 0; frame < 40; frame++) {
        await new Promise(requestAnimationFrame);
        const pages = document.querySelectorAll(".route-page");
        const route = pages.length > 1 ? pages[pages.length - 1]! : null;
        seen.push({
          route: route !== null,
          page: route?.querySelector("[data-testid=infrastructureNvPage]") != null,
          spinner: route?.querySelector(".lazy-loading") != null,
        });
      }
      return seen;
    });
    const first = frames.findIndex((f) => f.route);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(frames.filter((f) => f.spinner)).toEqual([]);
    // Its body is drawn from the frame after the one that starts the slide.
    expect(frames.slice(first + 1).every((f) => f.page)).toBe(true);
  });

  test("a banner opens its video with the count id + 1200; a swipe turns to the next banner", async ({
    page,
    standin,
  }) => {
    const basic = await openBasicMode(page, standin);
    const banner = basic.getByTestId("banner");
    await expect(banner).toBeVisible();
    await banner.click();
    const detail = page.getByTestId("infrastructureNvDetailPage");
    await expect(detail.getByText("1203人看完此视频获取了方案")).toBeVisible();
    await expect.poll(async () => (await standin.body("kvt/Canu/newDetail"))?.video_id).toBe(3);
    await detail.getByRole("button", { name: "返回" }).click();
    await expect(detail).toHaveCount(0);

    // Swipe left: the second banner (video 5); swipe right twice: past the first to the last (video 7).
    const area = (await banner.boundingBox())!;
    const swipe = async (dx: number) => {
      const y = area.y + area.height / 3;
      await page.mouse.move(area.x + area.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width / 2 + dx / 2, y, { steps: 4 });
      await page.mouse.move(area.x + area.width / 2 + dx, y, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(450);
    };
    await swipe(-180);
    await basic.getByTestId("banner").click();
    await expect(page.getByText("1205人看完此视频获取了方案")).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await swipe(180);
    await swipe(180);
    await basic.getByTestId("banner").click();
    await expect(page.getByText("1207人看完此视频获取了方案")).toBeVisible();
  });

  test("a late list with another code still fills the row, but is not glided in; without banners the header stays blank", async ({
    page,
    standin,
  }) => {
    await standin.script({
      path: "kvt/video/getVideoList",
      delayMs: 1800,
      body: {
        code: 0,
        msg: "",
        data: [
          { id: 41, title: "迟到的视频", subtitle: "s", tags: ["信用卡"], feng_image: "", bm_num: 7 },
          { id: 42, title: "第二个", subtitle: "s", tags: [], feng_image: "", bm_num: 8 },
          { id: 43, title: "第三个", subtitle: "s", tags: [], feng_image: "", bm_num: 9 },
        ],
      },
    });
    await standin.script({ path: "kvt/banner/getBannerList", body: { code: 1, data: {} } });
    const basic = await openBasicMode(page, standin);
    await expect(basic.getByRole("progressbar")).toBeVisible();
    await expect(basic.getByTestId("basicVideoCard")).toHaveCount(3, { timeout: 5000 });
    await expect(basic.getByTestId("basicVideoCard").first()).toContainText("7次咨询");
    await page.waitForTimeout(1500);
    expect(await basic.getByTestId("basicVideoRow").evaluate((el) => el.scrollLeft)).toBe(0);
    await expect(basic.getByTestId("bannerCarousel")).toHaveCount(0);
    await expect(basic.getByTestId("noticeTicker")).toBeVisible();

    // The page's own button: back to the consent dialog, not the reminder.
    await basic.getByRole("button", { name: "进入全功能模式" }).click();
    await expect(page.getByRole("dialog", { name: "用户协议" })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toHaveCount(0);
  });
});

import { collectConsole, expect, test } from "./fixtures";
import { BANNER_OPENS_SHEET, startLoggedIn, storedApplication } from "./helpers/ui";

test.describe("home tab", () => {
  test("shows the success card, the banner, a card per video and the promotion, after its creation requests", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    const home = page.getByTestId("nvHome");
    await expect(home.getByTestId("successCard")).toBeVisible();
    await expect(home.getByTestId("videoCard")).toHaveCount(12);
    await expect(home.getByTestId("videoCard").first()).toContainText(/\d+人上岸/);
    await expect(home.getByTestId("videoCard").first()).toContainText("获取逾期上岸方案");
    await expect(home.getByTestId("banner")).toBeVisible();
    await expect(home.getByTestId("promotion")).toBeVisible();
    expect(await standin.body("kvt/video/getVideoList")).toMatchObject({
      page: 1,
      pagesize: 100,
      video_category_id: 0,
      province: "",
      city: "",
    });
    expect(await standin.body("kvt/banner/getBannerList")).toMatchObject({ province: "", city: "" });
    await expect
      .poll(() => standin.paths())
      .toEqual(expect.arrayContaining(["kvt/apps/questions", "kvt/User/agreementUpdate"]));
    await page.waitForTimeout(1200);
    await page.screenshot({ path: "test-results/screens/home.png" });
  });

  test("a list longer than the page it asked for draws that page; an answer over 5 MB draws nothing", async ({
    page,
    standin,
  }) => {
    const videos = (n: number, subtitle = "") =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        title: `案例${i + 1}`,
        subtitle,
        tags: [],
        bm_num: 1,
      }));
    await standin.script({ path: "kvt/video/getVideoList", body: { code: 1, msg: "", data: videos(150) } });
    const lines = collectConsole(page);
    await startLoggedIn(page, standin);
    const cards = page.getByTestId("nvHome").getByTestId("videoCard");
    await expect(cards).toHaveCount(100);
    await expect(cards.last()).toContainText("案例100");

    // The browser's own answer, since the stand-in takes no scripted body that large.
    const big = JSON.stringify({ code: 1, msg: "", data: videos(12_000, "说".repeat(150)) });
    expect(Buffer.byteLength(big)).toBeGreaterThan(5 * 1024 * 1024);
    await page.route("**/api/kvt/video/getVideoList", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: big }),
    );
    await page.reload();
    await expect(page.getByTestId("nvHome")).toBeVisible();
    await expect
      .poll(() => lines.filter((l) => l.includes("getVideoList") || l.includes("longer than 5 MB")))
      .toEqual([
        "++++kvt/video/getVideoList+++++++++头部++",
        "请求出错>>>>>>>>>>>>>>>>>error>>>>>>Error: the answer is longer than 5 MB",
      ]);
    await expect(cards).toHaveCount(0);
  });

  test("shows no banner and no promotion when the configuration turns them off", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig({
      banner_image_set: { banner_image: "", banner_image_open: 0, banner_image_type: 1 },
      index_submit: 0,
    });
    await startLoggedIn(page, standin);
    await expect(page.getByTestId("videoCard")).toHaveCount(12);
    await expect(page.getByTestId("banner")).toHaveCount(0);
    await expect(page.getByTestId("promotion")).toHaveCount(0);
  });

  test("a banner of type 1 opens a listed video's detail page", async ({ page, standin }) => {
    await startLoggedIn(page, standin);
    await expect(page.getByTestId("videoCard")).toHaveCount(12);
    await page.getByTestId("banner").click();
    await expect(page.locator('[data-testid^="nvDetail:"]')).toBeVisible();
  });

  test("a banner of type 0 loads the detail once and opens the application sheet", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig(BANNER_OPENS_SHEET);
    await startLoggedIn(page, standin);
    await expect(page.getByTestId("videoCard")).toHaveCount(12);
    await page.getByTestId("banner").click();
    await expect(page.getByTestId("ApplyBottomWidget")).toBeVisible();
    const detail = await standin.body("kvt/Canu/newDetail");
    expect(detail).toMatchObject({ banner_id: "" });
    expect(detail).not.toHaveProperty("video_id");
    await page.goBack();
    await expect(page.getByTestId("ApplyBottomWidget")).toBeHidden();
    await page.getByTestId("banner").click();
    await expect(page.getByTestId("ApplyBottomWidget")).toBeVisible();
    expect(await standin.count("kvt/Canu/newDetail")).toBe(1);
  });

  test("the promotion opens the full-screen video unless its type is 2", async ({ page, standin }) => {
    await startLoggedIn(page, standin);
    await page.getByTestId("promotion").click();
    await expect(page.getByTestId("PLMDetail:0")).toBeVisible();
  });

  test("the promotion of type 2 opens the application sheet", async ({ page, standin }) => {
    await standin.patchConfig({ index_submit_type: 2 });
    await startLoggedIn(page, standin);
    await page.getByTestId("promotion").click();
    await expect(page.getByTestId("ApplyBottomWidget")).toBeVisible();
  });

  test("the call-to-action opens the form without a video; two quick taps open one page", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    const cta = page.getByRole("button", { name: "点击上岸" });
    // Two taps in quick succession.
    await cta.dblclick();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(1);
    await expect
      .poll(() => standin.body("kvt/Canu/newDetail"))
      .toMatchObject({ banner_id: "", video_id: "" });
  });

  test("the call-to-action's pulse: 70 and 13 to 90 and 20, its weight following the size, held off screen", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    const pulse = page.getByTestId("pulse");
    const playStates = () => pulse.evaluate((disc) => disc.getAnimations().map((a) => a.playState));
    await expect.poll(playStates).toEqual(["running"]);
    /** The pulse held at `ms` into its cycle (it grows for 700 ms, then shrinks), as it is drawn then. */
    const at = (ms: number) =>
      pulse.evaluate((disc, time) => {
        const text = disc.nextElementSibling as HTMLElement;
        for (const animation of disc.parentElement!.getAnimations({ subtree: true })) {
          animation.pause();
          animation.currentTime = time;
        }
        const shown = Array.from(text.children).filter((face) => getComputedStyle(face).opacity === "1");
        return {
          circle: disc.getBoundingClientRect().width,
          textSize:
            parseFloat(getComputedStyle(text).fontSize) * new DOMMatrix(getComputedStyle(text).transform).a,
          weights: shown.map((face) => getComputedStyle(face).fontWeight),
        };
      }, ms);
    const shot = (name: string) =>
      pulse.screenshot({ path: test.info().outputPath(`pulse-${name}.png`), animations: "allow" });

    // Nothing in the app re-renders for it: over a whole turn, not one change to the page's elements.
    const changes = await pulse.evaluate(
      (disc) =>
        new Promise<number>((resolve) => {
          let count = 0;
          const watch = new MutationObserver((records) => (count += records.length));
          watch.observe(disc.closest("[data-tab]")!, { subtree: true, attributes: true, childList: true });
          setTimeout(() => resolve(count), 1600);
        }),
    );
    expect(changes).toBe(0);

    // Under a page, and while its tab is not the current one, it is held.
    await page.getByTestId("videoCard").first().click();
    await expect(page.locator('[data-testid^="nvDetail:"]')).toBeVisible();
    await expect.poll(playStates).toEqual(["paused"]);
    await page.locator('[data-testid^="nvDetail:"]').getByRole("button", { name: "返回" }).click();
    await expect.poll(playStates).toEqual(["running"]);
    await page.getByRole("tab", { name: "我的" }).click();
    await expect.poll(playStates).toEqual(["paused"]);
    await page.getByRole("tab", { name: "首页" }).click();
    await expect.poll(playStates).toEqual(["running"]);

    // Size and text size move linearly; the weight follows the size: semi-bold in the small half of each
    // change, bold in the large half.
    for (const [ms, circle, textSize, weight, name] of [
      [0, 70, 13, "600", "small"],
      [349, 80, 16.5, "600", ""],
      [350, 80, 16.5, "700", "growing"],
      [700, 90, 20, "700", "large"],
      [720, 89.4, 19.8, "700", ""],
      [1049, 80, 16.5, "700", ""],
      [1050, 80, 16.5, "600", "shrinking"],
      [1399, 70, 13, "600", ""],
    ] as const) {
      const drawn = await at(ms);
      expect(drawn.circle, `circle at ${ms} ms`).toBeCloseTo(circle, 0);
      expect(drawn.textSize, `text size at ${ms} ms`).toBeCloseTo(textSize, 0);
      expect(drawn.weights, `weight at ${ms} ms`).toEqual([weight]);
      if (name) await shot(name);
    }
  });
});

test.describe("application form", () => {
  test("the backend's questions, the checks, the application body and what a success leaves", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig({ is_xcx: 0, is_chat: 0 });
    await startLoggedIn(page, standin);
    await page.getByRole("button", { name: "点击上岸" }).click();
    const form = page.locator(".post-form");
    await expect(form.getByText("您的债务类型（可多选）")).toBeVisible();
    await expect(form.getByText("您的债务类型", { exact: true })).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/screens/form.png" });

    const submit = form.locator(".post-form-submit");
    const toast = page.getByRole("status");
    await submit.click();
    await expect(toast).toHaveText("请选择您的债务类型（可多选）！");
    // Multiple choice, tapped out of order; single choice moves.
    await form.getByRole("button", { name: "网贷" }).click();
    await form.getByRole("button", { name: "信用卡" }).click();
    await page.waitForTimeout(1100);
    await submit.click();
    await expect(toast).toHaveText("请选择您的债务总金额！");
    await form.getByRole("button", { name: "5万以下" }).click();
    await form.getByRole("button", { name: "10万-30万" }).click();
    await page.waitForTimeout(1100);
    await submit.click();
    await expect(toast).toHaveText("请选择您目前逾期多久了！");
    await form.getByRole("button", { name: "3-6个月" }).click();
    await form.getByRole("button", { name: "利息过高" }).click();
    await form.getByRole("button", { name: "催收电话多" }).click();
    await page.waitForTimeout(1100);
    await submit.click();
    await expect(toast).toHaveText("您已报名成功了~");

    const apply = await standin.body("kvt/apply/createApply");
    expect(Object.keys(apply!)).toEqual([
      "app_bundle_label",
      "video_id",
      "service_id",
      "admin_id_last",
      "age_range",
      "debt_range",
      "money_range",
      "username",
      "province",
      "city",
      "questions",
      "token",
    ]);
    expect(apply).toMatchObject({
      service_id: "",
      age_range: "28",
      debt_range: "信用卡,网贷",
      money_range: "10万-30万",
      questions: [
        { question: "您目前逾期多久了", answer: "3-6个月" },
        { question: "您目前遇到的困难（可多选）", answer: "催收电话多,利息过高" },
      ],
    });
    expect(await standin.body("kvt/Canu/newDetail")).toMatchObject({ video_id: "" });
    await expect(page.getByTestId("newBadge")).toBeAttached();
    const stored = await storedApplication(page);
    expect(stored[0]).toBe("havBao");
    expect(JSON.parse(stored[1]!)).toMatchObject({ id: expect.any(Number) });
  });
});

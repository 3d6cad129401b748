import type { Page } from "@playwright/test";
import { collectConsole, expect, test, type Standin } from "./fixtures";
import { BANNER_OPENS_SHEET, startLoggedIn, storedApplication } from "./helpers/ui";

// The application sheet as the home tab opens it: from a banner of type 0, or from the
// promotion picture when "index_submit_type" is 2.

const applications = (standin: Standin) => standin.requests("kvt/apply/createApply");

/** Taps the banner and waits for the sheet; returns the detail the home tab loaded for it. */
async function openFromBanner(page: Page) {
  await expect(page.getByTestId("videoCard")).toHaveCount(12);
  // The answer is read on its way to the page: read from the browser afterwards, its body can be gone.
  let answered: (body: { data: Record<string, unknown> }) => void = () => {};
  const detail = new Promise<{ data: Record<string, unknown> }>((resolve) => (answered = resolve));
  await page.route(
    "**/api/kvt/Canu/newDetail",
    async (route) => {
      const response = await route.fetch();
      answered((await response.json()) as { data: Record<string, unknown> });
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  await page.getByTestId("banner").click();
  const answer = await detail;
  const sheet = page.getByTestId("ApplyBottomWidget");
  await expect(sheet).toBeVisible();
  // The backend's questionnaire replaces the two built-in questions.
  await expect(sheet.getByText("您的债务类型（可多选）")).toBeVisible();
  return { sheet, detail: answer.data };
}

async function answerAll(sheet: ReturnType<Page["getByTestId"]>) {
  await sheet.getByRole("button", { name: "网贷" }).click();
  await sheet.getByRole("button", { name: "信用卡" }).click();
  await sheet.getByRole("button", { name: "10万-30万" }).click();
  await sheet.getByRole("button", { name: "3-6个月" }).click();
  await sheet.getByRole("button", { name: "无力偿还" }).click();
}

test.describe("application sheet", () => {
  test("checks, sends the application for the opener's detail, closes with true and the chat follows", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig(BANNER_OPENS_SHEET);
    const consoleLines = collectConsole(page);
    await startLoggedIn(page, standin);
    const { sheet, detail } = await openFromBanner(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/apply-sheet.png" });

    // The sheet asks for no detail of its own and writes the one it was given to the console.
    expect(await standin.count("kvt/Canu/newDetail")).toBe(1);
    expect(consoleLines).toContain(JSON.stringify(detail));
    await expect(sheet.getByText(String(detail.full_name))).toBeVisible();
    await expect(sheet.getByRole("button", { name: String(detail.statement_title) })).toBeVisible();

    const submit = sheet.getByRole("button", { name: "提交获取专属方案" });
    const toast = page.getByRole("status");
    await submit.click();
    await expect(toast).toHaveText("请选择您的债务类型（可多选）");
    await sheet.getByRole("button", { name: "网贷" }).click();
    await sheet.getByRole("button", { name: "信用卡" }).click();
    await submit.click();
    await expect(toast).toHaveText("请选择您的债务总金额");
    await sheet.getByRole("button", { name: "5万以下" }).click();
    await sheet.getByRole("button", { name: "10万-30万" }).click();
    await submit.click();
    await expect(toast).toHaveText("请选择您目前逾期多久了！");
    await sheet.getByRole("button", { name: "3-6个月" }).click();
    await sheet.getByRole("button", { name: "利息过高" }).click();
    await sheet.getByRole("button", { name: "催收电话多" }).click();
    expect(await applications(standin)).toHaveLength(0);
    await submit.click();

    await expect(toast).toHaveText("提交成功");
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("ChatImPage")).toBeVisible();
    await expect(page.getByTestId("newBadge")).toBeAttached();

    const [apply] = await applications(standin);
    expect(Object.keys(apply!.body!)).toEqual([
      "app_bundle_label",
      "video_id",
      "admin_id_last",
      "service_id",
      "age_range",
      "debt_range",
      "over_dateval",
      "money_range",
      "username",
      "province",
      "city",
      "questions",
      "token",
    ]);
    expect(apply!.body).toMatchObject({
      app_bundle_label: "plmavqe_norvik",
      video_id: (detail.video as { id: number }).id,
      admin_id_last: detail.admin_id,
      service_id: "",
      age_range: "28",
      debt_range: "信用卡,网贷",
      over_dateval: "",
      money_range: "10万-30万",
      username: "",
      province: "",
      city: "",
      questions: [
        { question: "您目前逾期多久了", answer: "3-6个月" },
        { question: "您目前遇到的困难（可多选）", answer: "催收电话多,利息过高" },
      ],
    });
    const [havBao, chatInfo] = await storedApplication(page);
    expect(havBao).toBe("havBao");
    expect(JSON.parse(chatInfo!)).toMatchObject({ id: expect.any(Number) });
    expect(await standin.count("kvt/Canu/newDetail")).toBe(1);
  });

  test("a refused application from the promotion picture closes the sheet, shows why and leads nowhere", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig({ index_submit_type: 2 });
    await standin.script({
      path: "kvt/apply/createApply",
      body: { code: 0, msg: "今日申请次数已用完", data: null },
    });
    await startLoggedIn(page, standin);
    await page.getByTestId("promotion").click();
    const sheet = page.getByTestId("ApplyBottomWidget");
    await expect(sheet.getByText("您的债务类型（可多选）")).toBeVisible();
    await answerAll(sheet);
    await sheet.getByRole("button", { name: "提交获取专属方案" }).click();

    await expect(page.getByRole("status")).toHaveText("今日申请次数已用完");
    await expect(sheet).toBeHidden();
    expect(await applications(standin)).toHaveLength(1);
    await page.waitForTimeout(500);
    await expect(page.getByTestId("ChatImPage")).toHaveCount(0);
    await expect(page.getByTestId("nvHome")).toBeVisible();
    expect(await storedApplication(page)).toEqual([null, null]);

    // Nothing was stored, so the next tap opens the sheet again, with the detail already loaded.
    await page.getByTestId("promotion").click();
    await expect(sheet).toBeVisible();
    expect(await standin.count("kvt/Canu/newDetail")).toBe(1);
  });

  test("with the two built-in questions it sits low: a tap above it or the back key dismisses it, and nothing follows", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig(BANNER_OPENS_SHEET);
    // No questionnaire from the backend (the home tab's request and the sheet's): the built-in questions stay.
    await standin.script({
      path: "kvt/apps/questions",
      body: { code: 1, msg: "", data: { list: [] } },
      times: 5,
    });
    await startLoggedIn(page, standin);
    await expect(page.getByTestId("videoCard")).toHaveCount(12);
    await page.getByTestId("banner").click();
    const sheet = page.getByTestId("ApplyBottomWidget");
    await expect(sheet.getByText("您的债务类型", { exact: true })).toBeVisible();
    await expect(sheet.getByText("您的债务金额", { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/apply-sheet-short.png" });
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThan(100);
    expect(box.y + box.height).toBeCloseTo(690, 0);

    // A tap on the barrier above the sheet.
    await sheet.getByRole("button", { name: "网贷" }).click();
    await page.mouse.click(180, box.y / 2);
    await expect(sheet).toBeHidden();

    // The system's back; a new sheet starts with nothing selected.
    await page.getByTestId("banner").click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("button", { name: "网贷" })).toHaveAttribute("aria-pressed", "false");
    await page.goBack();
    await expect(sheet).toBeHidden();

    await page.waitForTimeout(500);
    await expect(page.getByTestId("ChatImPage")).toHaveCount(0);
    await expect(page.getByTestId("nvHome")).toBeVisible();
    expect(await applications(standin)).toHaveLength(0);
    expect(await standin.count("kvt/Canu/newDetail")).toBe(1);
  });

  test("a full-height sheet scrolls to its button, and a finger dragging it down from the top sends it away", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig(BANNER_OPENS_SHEET);
    await startLoggedIn(page, standin);
    const { sheet } = await openFromBanner(page);
    await page.waitForTimeout(400);
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeCloseTo(0, 0);
    const submit = sheet.getByRole("button", { name: "提交获取专属方案" });
    await expect(submit).not.toBeInViewport();

    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const drag = async (from: number, to: number, steps: number, pauseMs: number) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
      for (let i = 1; i <= steps; i++) {
        const y = from + ((to - from) * i) / steps;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
        await page.waitForTimeout(pauseMs);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // A finger moving up scrolls the sheet's content; the sheet itself stays.
    await drag(600, 200, 8, 30);
    await expect(submit).toBeInViewport();
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/screens/apply-sheet-end.png" });
    await expect(sheet).toBeVisible();
    // Back to the top, a short slow drag down snaps back.
    await sheet.evaluate((el) => el.scrollTo(0, 0));
    await drag(300, 330, 6, 60);
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
    expect((await sheet.boundingBox())!.y).toBeCloseTo(0, 0);
    // A long one sends it away.
    await drag(200, 600, 10, 16);
    await expect(sheet).toBeHidden();

    await page.waitForTimeout(500);
    await expect(page.getByTestId("ChatImPage")).toHaveCount(0);
    await expect(page.getByTestId("nvHome")).toBeVisible();
    expect(await applications(standin)).toHaveLength(0);
  });

  test("the statement link opens the statement over the sheet, which is there as it was on return", async ({
    page,
    standin,
  }) => {
    await standin.patchConfig(BANNER_OPENS_SHEET);
    await startLoggedIn(page, standin);
    const { sheet, detail } = await openFromBanner(page);
    await sheet.getByRole("button", { name: "网贷" }).click();
    await sheet.getByRole("button", { name: String(detail.statement_title) }).click();
    await expect(page.getByRole("button", { name: "我已知晓" })).toBeVisible();
    await expect(page.getByText("我们承诺：")).toBeVisible();
    await page.getByRole("button", { name: "我已知晓" }).click();
    await expect(page.getByRole("button", { name: "我已知晓" })).toBeHidden();
    await expect(sheet.getByRole("button", { name: "网贷" })).toHaveAttribute("aria-pressed", "true");
  });
});

import { expect, test } from "./fixtures";
import { startLoggedIn } from "./helpers/ui";

const STEPS = ["免费咨询", "提供方案", "委托服务", "协商处理", "反馈结案", "成功上岸"];

test.describe("service tab", () => {
  test("six steps in order in the default weight, the pulse already running, and the form page before any application", async ({
    page,
    standin,
  }) => {
    await startLoggedIn(page, standin);
    await page.waitForTimeout(1300);
    await page.getByRole("tab", { name: "服务" }).click();
    const serve = page.getByTestId("nvServe");
    await expect(serve.getByRole("heading", { level: 1 })).toHaveText("服务");
    await expect(serve.getByTestId("serveStep").getByRole("heading")).toHaveText(STEPS);
    await expect(serve.getByTestId("serveStep").first()).toContainText("添加法务老师微信进行免费的债务咨询");
    // Title and step titles in the default weight, as every title bar.
    const weights = await serve
      .getByRole("heading")
      .evaluateAll((all) => all.map((h) => getComputedStyle(h).fontWeight));
    expect(new Set(weights)).toEqual(new Set(["400"]));
    // The shell started the pulse a second after it appeared, while the home tab was on view.
    const scales = new Set<string>();
    for (let i = 0; i < 8; i++) {
      scales.add(await serve.getByTestId("servePulse").evaluate((el) => getComputedStyle(el).transform));
      await page.waitForTimeout(120);
    }
    expect(scales.size).toBeGreaterThan(1);
    await page.screenshot({ path: test.info().outputPath("service-tab.png") });

    const before = (await standin.log()).length;
    await serve.getByRole("button", { name: "点击上岸" }).dblclick();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(1);
    // The tab itself asks the backend nothing; the form page asks for the detail without a video.
    const sent = (await standin.log()).slice(before).map((r) => r.path);
    expect(sent.every((p) => ["kvt/Canu/newDetail", "kvt/apps/questions"].includes(p))).toBe(true);
  });

  test("the application marker, not the chat information, sends the tap to the chat page", async ({
    page,
    standin,
  }) => {
    // As after a deregistration: the marker stays, the chat information is gone.
    await startLoggedIn(page, standin, { shareInsertHavBao: "havBao", shareInserchatInfo: "" });
    await page.getByRole("tab", { name: "服务" }).click();
    await page.getByTestId("nvServe").getByRole("button", { name: "点击上岸" }).click();
    await expect(page.getByTestId("ChatImPage")).toBeVisible();
    await expect(page.getByRole("heading", { name: "获取方案" })).toHaveCount(0);
  });
});

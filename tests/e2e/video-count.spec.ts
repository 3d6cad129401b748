import type { Page } from "@playwright/test";
import { expect, test, type Standin } from "./fixtures";
import { openBasicMode, startLoggedIn } from "./helpers/ui";

/**
 * The seeded video list with the counts taken out of the first three videos: one without "bm_num", one
 * with null and one with words; the fourth keeps its number.
 */
async function scriptListWithoutCounts(page: Page, standin: Standin): Promise<number> {
  const answer = await page.request.post(`${standin.url}api/kvt/video/getVideoList`, {
    data: { app_bundle_label: "plmavqe_norvik" },
  });
  const body = (await answer.json()) as { code: number; msg: string; data: Record<string, unknown>[] };
  const [missing, nulled, words] = body.data;
  delete missing!.bm_num;
  nulled!.bm_num = null;
  words!.bm_num = "很多";
  await standin.script({ path: "kvt/video/getVideoList", body });
  return Number(body.data[3]!.bm_num);
}

test("home: a card and its detail page leave out a missing count and show a present one", async ({
  page,
  standin,
}) => {
  const fourth = await scriptListWithoutCounts(page, standin);
  await startLoggedIn(page, standin);
  const counts = page.getByTestId("videoCard").locator(".home-card-count");
  await expect(counts).toHaveCount(12);
  expect((await counts.allInnerTexts()).slice(0, 4)).toEqual([
    "人上岸",
    "人上岸",
    "人上岸",
    `${fourth}人上岸`,
  ]);
  const detail = page.locator('[data-testid^="nvDetail:"]');
  await page.getByTestId("videoCard").first().click();
  await expect(detail.getByTestId("countBar")).toHaveText("人看完此视频获取了方案");
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(detail).toHaveCount(0);
  await page.getByTestId("videoCard").nth(3).click();
  await expect(detail.getByTestId("countBar")).toHaveText(`${fourth}人看完此视频获取了方案`);
});

test("basic mode: the cards and the detail page do the same", async ({ page, standin }) => {
  const fourth = await scriptListWithoutCounts(page, standin);
  await openBasicMode(page, standin);
  const counts = page.getByTestId("basicVideoCard").locator(".basic-card-count");
  await expect(counts).toHaveCount(12);
  expect((await counts.allInnerTexts()).slice(0, 4)).toEqual([
    "次咨询",
    "次咨询",
    "次咨询",
    `${fourth}次咨询`,
  ]);
  await page.getByTestId("basicVideoCard").nth(1).click();
  await expect(page.locator(".basic-detail-count")).toHaveText("人看完此视频获取了方案");
});

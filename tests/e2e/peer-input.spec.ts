import type { Page } from "@playwright/test";
import { ADVISER, openPlainChat, push } from "./helpers/chat";
import { expect, test } from "./fixtures";
import { liveRoutes } from "./helpers/ui";

const shot = (name: string) => test.info().outputPath(`${name}.png`);

/** Stands in the stand-in's frames for a right-to-left override, which the stand-in itself refuses in names. */
const RLO = "⟨RLO⟩";

/**
 * Plays an IM service that hands on whatever the other side sent: every frame from the stand-in to the
 * app passes through `change` first. The stand-in checks what it is sent; the vendor's service may not.
 */
async function relayIm(page: Page, change: (frame: Record<string, unknown>) => void): Promise<void> {
  await page.routeWebSocket(/\/__im$/, (app) => {
    const server = app.connectToServer();
    app.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (typeof message !== "string") return app.send(message);
      const frame = JSON.parse(message) as Record<string, unknown>;
      change(frame);
      app.send(JSON.stringify(frame));
    });
  });
}

/** Every text in `value` with `from` replaced by `to`, in place. */
function replaceTexts(value: unknown, from: string, to: string): void {
  if (Array.isArray(value) || (typeof value === "object" && value !== null)) {
    const node = value as Record<string, unknown>;
    for (const key of Object.keys(node)) {
      const item = node[key];
      if (typeof item === "string") node[key] = item.split(from).join(to);
      else replaceTexts(item, from, to);
    }
  }
}

/** The file records in `value` (objects with "url", "name" and "size"). */
function filesIn(value: unknown): Record<string, unknown>[] {
  if (typeof value !== "object" || value === null) return [];
  const node = value as Record<string, unknown>;
  const own = "url" in node && "name" in node && "size" in node ? [node] : [];
  return [...own, ...Object.values(node).flatMap(filesIn)];
}

test.describe("what the other side sends", () => {
  test("a file name cannot hide its extension, in the chat, its quotes and the message centre", async ({
    page,
    standin,
  }) => {
    await relayIm(page, (frame) => {
      replaceTexts(frame, RLO, "\u202E");
      // The vendor's addresses end with the uploaded file's own name: this one serves an APK.
      for (const file of filesIn(frame))
        if (file.name === "账单.pdf") file.url = `${String(file.url)}/账单.apk`;
    });
    const { chat, user } = await openPlainChat(page, standin, {}, { shareInsertHavBao: "havBao" });
    const pk = Buffer.from("PK\u0003\u0004").toString("base64");
    const spoofed = await push(page, standin, {
      from: ADVISER,
      to: user,
      file: { name: `还款协议${RLO}fdp.apk`, base64: pk },
    });
    await push(page, standin, { from: ADVISER, to: user, file: { name: "账单.pdf", base64: pk } });
    const padded = `还款协议.pdf${" ".repeat(80)}.apk`;
    await push(page, standin, { from: ADVISER, to: user, file: { name: padded, base64: pk } });
    await push(page, standin, {
      from: ADVISER,
      to: user,
      text: `请安装${RLO}fdp.apk`,
      replyTo: spoofed.id,
    });

    const files = chat.getByTestId("fileMessage");
    await expect(files).toHaveCount(3);
    // The name in its own order, with the extension it really has at its end.
    await expect(files.nth(0).getByTestId("fileName")).toHaveText("还款协议fdp.apk");
    await expect(files.nth(0).locator(".chat-file-extension")).toHaveText(".apk");
    await expect(files.nth(0).getByTestId("fileRealExtension")).toHaveCount(0);
    // A name that agrees with none of its address.
    await expect(files.nth(1).getByTestId("fileName")).toHaveText("账单.pdf");
    await expect(files.nth(1).getByTestId("fileRealExtension")).toHaveText("实际为 .apk 文件");
    // However long the name, its end stays in sight within the bubble.
    const end = files.nth(2).locator(".chat-file-extension");
    await expect(end).toHaveText(".apk");
    const [bubble, shownEnd] = [await files.nth(2).boundingBox(), await end.boundingBox()];
    expect(shownEnd!.x + shownEnd!.width).toBeLessThanOrEqual(bubble!.x + bubble!.width);
    await expect(chat.getByTestId("quote").locator(".chat-quote-text")).toHaveText("[文件] 还款协议fdp.apk");
    await expect(chat.getByText("请安装")).toBeVisible();
    const shown = await chat.evaluate((el) => el.textContent ?? "");
    expect(shown).not.toMatch(/[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/);
    await page.screenshot({ path: shot("spoofed-file-name") });

    await page.getByTestId("ChatImPage").getByRole("button", { name: "返回" }).click();
    await page.getByRole("tab", { name: "消息" }).click();
    const item = page.getByTestId("conversationList").getByRole("button", { name: "dadiru" });
    await expect(item.locator(".message-item-text")).toHaveText("请安装fdp.apk");
    await expect(liveRoutes(page)).toHaveCount(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot("message-centre-last-text") });
  });

  for (const [name, face, pictures] of [
    ["http:", undefined, 1],
    ["javascript:", "javascript:window.avatarRan=1", 0],
    ["data:", "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='window.avatarRan=1'/>", 0],
  ] as const) {
    test(`the plain chat's adviser avatar from a ${name} address: ${pictures} picture`, async ({
      page,
      standin,
    }) => {
      let answered = 0;
      await relayIm(page, (frame) => {
        if (!Array.isArray(frame.profiles)) return;
        if (face !== undefined)
          for (const profile of frame.profiles as Record<string, unknown>[]) profile.faceUrl = face;
        answered++;
      });
      const { chat, user } = await openPlainChat(page, standin);
      await push(page, standin, { from: ADVISER, to: user, text: "您好" });
      await expect(chat.getByText("您好")).toBeVisible();
      await expect.poll(() => answered).toBeGreaterThan(0);
      const avatar = chat.getByTestId("chatMessage").filter({ hasText: "您好" }).getByTestId("avatar");
      await expect(avatar).toBeVisible();
      await expect(avatar.locator("img")).toHaveCount(pictures);
      await expect(chat.locator('img[src^="javascript:"], img[src^="data:"]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { avatarRan?: number }).avatarRan)).toBeUndefined();
      await page.screenshot({ path: shot(`avatar-${name.replace(":", "")}`) });
    });
  }
});

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  ADVISER,
  DESK,
  imLog,
  imUser,
  longPress,
  openDeskChat,
  openPlainChat,
  platformCalls,
  push,
} from "./helpers/chat";
import { expect, test, type Standin } from "./fixtures";

const PNG = readFileSync("standin/media/avatar.png");
const MP4 = readFileSync("standin/media/video.mp4");
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Picks `file` through the panel entry `entry`, checking the picker the entry opens. */
async function pickThrough(
  page: Page,
  entry: string,
  file: { name: string; mimeType: string; buffer: Buffer },
  picker?: { accept: string | null; capture: string | null },
) {
  const panel = page.getByTestId("morePanel");
  if (!(await panel.isVisible())) await page.getByRole("button", { name: "更多" }).click();
  const chooser = page.waitForEvent("filechooser");
  await panel.getByRole("button", { name: entry }).click();
  const chosen = await chooser;
  if (picker) {
    const input = chosen.element();
    expect({
      accept: await input.getAttribute("accept"),
      capture: await input.getAttribute("capture"),
    }).toEqual(picker);
  }
  await chosen.setFiles(file);
}

/** The messages the user sent from the app (not the start message). */
const sends = async (page: Page, standin: Standin) => {
  const user = await imUser(page);
  return (await imLog(page, standin)).filter((e) => e.kind === "send" && e.from === user && !e.onlineOnly);
};

/** The pushed message's row. */
const row = (page: Page, id: string) => page.locator(`[data-message-id="${id}"]`);

test.describe("desk chat media and menus", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test('the "+" panel sends photos, camera pictures, videos and files, and refuses what does not fit', async ({
    page,
    standin,
  }) => {
    const { chat } = await openDeskChat(page, standin);
    await chat.getByRole("button", { name: "更多" }).click();
    const panel = chat.getByTestId("morePanel");
    await expect(panel.getByRole("button")).toHaveText(["照片", "拍照", "录像", "文件"]);
    await shot(page, "desk-plus-panel");

    // Refused before anything is sent.
    await pickThrough(page, "照片", { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hi") });
    await expect(page.getByRole("status").filter({ hasText: "请选择图片" })).toBeVisible();
    await pickThrough(page, "录像", { name: "bill.png", mimeType: "image/png", buffer: PNG });
    await expect(page.getByRole("status").filter({ hasText: "请选择视频" })).toBeVisible();
    const big = Buffer.alloc(20 * 1024 * 1024 + 1);
    await pickThrough(page, "文件", { name: "big.pdf", mimeType: "application/pdf", buffer: big });
    await expect(page.getByRole("status").filter({ hasText: "文件不能超过20MB" })).toBeVisible();
    expect((await imLog(page, standin)).filter((e) => e.kind === "upload")).toEqual([]);

    await pickThrough(
      page,
      "照片",
      { name: "bill.png", mimeType: "image/png", buffer: PNG },
      {
        accept: "image/*",
        capture: null,
      },
    );
    await expect(chat.getByTestId("imageMessage").locator("img")).toHaveAttribute(
      "src",
      /^http:.*__im\/media\//,
    );
    await pickThrough(
      page,
      "拍照",
      { name: "photo.png", mimeType: "image/png", buffer: PNG },
      {
        accept: "image/*",
        capture: "environment",
      },
    );
    await expect(chat.getByTestId("imageMessage")).toHaveCount(2);
    await pickThrough(
      page,
      "录像",
      { name: "clip.mp4", mimeType: "video/mp4", buffer: MP4 },
      {
        accept: "video/*",
        capture: "environment",
      },
    );
    await expect(chat.getByTestId("videoMessage")).toBeVisible();
    await pickThrough(
      page,
      "文件",
      {
        name: "<img src=x onerror=alert(1)>合同.txt",
        mimeType: "text/plain",
        buffer: Buffer.from("借款合同"),
      },
      {
        accept: null,
        capture: null,
      },
    );
    const file = chat.getByTestId("fileMessage");
    await expect(file).toContainText("<img src=x onerror=alert(1)>合同.txt");
    await expect(file).toContainText("12 B");
    await expect(chat.getByTestId("sending")).toHaveCount(0);
    await expect
      .poll(async () => (await sends(page, standin)).map((e) => [e.media, e.name]))
      .toEqual([
        ["image", "bill.png"],
        ["image", "photo.png"],
        ["video", "clip.mp4"],
        ["file", "<img src=x onerror=alert(1)>合同.txt"],
      ]);

    // The own video plays in place with the app's player; the file opens through the link gate.
    await chat.getByRole("button", { name: "播放视频" }).click();
    await expect(chat.getByTestId("videoMessage").getByTestId("PLMCustomVideo")).toBeVisible();
    const calls = await platformCalls(page);
    await file.click();
    await expect
      .poll(calls)
      .toEqual([{ api: "launcher.openUrl", args: [expect.stringMatching(/__im\/media\//)] }]);
    await shot(page, "desk-own-media");
  });

  test("a failed upload shows as failed, and its red mark sends it again", async ({ page, standin }) => {
    const { chat } = await openDeskChat(page, standin);
    await page.route("**/__im/upload**", (route) => route.abort(), { times: 1 });
    await pickThrough(page, "照片", { name: "bill.png", mimeType: "image/png", buffer: PNG });
    const resend = chat.getByRole("button", { name: "重新发送" });
    await expect(resend).toBeVisible();
    await shot(page, "desk-failed-upload");
    await resend.click();
    await expect(resend).toBeHidden();
    await expect(chat.getByTestId("imageMessage").locator("img")).toHaveAttribute("src", /^http:/);
    await expect.poll(async () => (await sends(page, standin)).map((e) => e.media)).toEqual(["image"]);
  });

  test("the sticker panel sends the app's own stickers", async ({ page, standin }) => {
    const { chat } = await openDeskChat(page, standin);
    await chat.getByRole("button", { name: "表情" }).click();
    const stickers = chat.getByTestId("stickerPanel").getByRole("button");
    await expect(stickers).toHaveCount(16);
    await shot(page, "desk-sticker-panel");
    await stickers.filter({ has: page.locator('img[src="stickers/1/thanks.svg"]') }).click();
    await expect(chat.getByTestId("stickerMessage")).toHaveAttribute("alt", "谢谢");
    await expect.poll(async () => (await sends(page, standin)).map((e) => e.sticker)).toEqual(["1/thanks"]);
  });

  test("the long-press menu copies, replies, revokes and deletes, without forwarding or reactions", async ({
    page,
    standin,
  }) => {
    const { chat, user } = await openDeskChat(page, standin);
    const theirs = await push(page, standin, { from: DESK, to: user, text: "请上传借款合同" });
    const picture = await push(page, standin, {
      from: DESK,
      to: user,
      image: { name: "a.png", base64: PNG.toString("base64") },
    });
    const menu = page.getByTestId("messageMenu");

    await longPress(page, row(page, theirs.id).getByText("请上传借款合同"));
    await expect(menu.getByRole("menuitem")).toHaveText(["复制", "回复", "删除"]);
    await expect(page.getByTestId("reactionRow")).toHaveCount(0);
    await shot(page, "desk-menu");
    await menu.getByRole("menuitem", { name: "复制" }).click();
    await expect(page.getByRole("status").filter({ hasText: "已复制" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("请上传借款合同");

    await longPress(page, row(page, picture.id).getByTestId("imageMessage"));
    await expect(menu.getByRole("menuitem")).toHaveText(["回复", "删除"]);
    await page.goBack(); // the back key closes the menu, not the page
    await expect(menu).toBeHidden();
    await expect(chat).toBeVisible();

    await longPress(page, row(page, theirs.id).getByText("请上传借款合同"));
    await menu.getByRole("menuitem", { name: "回复" }).click();
    await expect(chat.getByTestId("quoteBar")).toContainText("请上传借款合同");
    await chat.getByRole("textbox").fill("好的，马上");
    await chat.getByRole("button", { name: "发送" }).click();
    const reply = chat.getByTestId("chatMessage").filter({ hasText: "好的，马上" });
    await expect(reply.getByTestId("quote")).toContainText("请上传借款合同");
    await expect.poll(async () => (await sends(page, standin)).at(-1)?.replyTo).toBe(theirs.id);

    await longPress(page, reply.getByText("好的，马上", { exact: true }));
    await expect(menu.getByRole("menuitem")).toHaveText(["复制", "回复", "删除", "撤回"]);
    await menu.getByRole("menuitem", { name: "撤回" }).click();
    await expect(chat.getByTestId("revokeNotice")).toHaveText("你撤回了一条消息");

    await longPress(page, row(page, picture.id).getByTestId("imageMessage"));
    await menu.getByRole("menuitem", { name: "删除" }).click();
    await expect(row(page, picture.id)).toHaveCount(0);
    await expect
      .poll(async () =>
        (await imLog(page, standin)).filter((e) => e.kind === "remove").map((e) => e.messageIds),
      )
      .toEqual([[picture.id]]);
    await shot(page, "desk-after-menu");
  });

  test("shows the desk's pictures, videos, files, stickers and revoke notices, and WeChat cards in the full-width row", async ({
    page,
    standin,
  }) => {
    const { chat, user } = await openDeskChat(page, standin);
    await push(page, standin, {
      from: DESK,
      to: user,
      image: { name: "a.png", base64: PNG.toString("base64") },
    });
    await push(page, standin, {
      from: DESK,
      to: user,
      video: { name: "v.mp4", base64: MP4.toString("base64") },
    });
    await push(page, standin, {
      from: DESK,
      to: user,
      file: { name: "还款计划.txt", base64: Buffer.alloc(1536).toString("base64") },
    });
    await push(page, standin, { from: DESK, to: user, sticker: { set: 1, key: "ok" } });
    await push(page, standin, { from: DESK, to: user, sticker: { set: 1, key: "unknown" } });
    await push(page, standin, {
      from: DESK,
      to: user,
      custom: { src: "9", customerServicePlugin: 0, title: "林老师的微信", description: "扫码添加" },
    });
    await expect(chat.getByTestId("chatMessage")).toHaveCount(7);
    await expect(chat.getByTestId("fileMessage")).toContainText("1.5 KB");
    await expect(chat.getByTestId("stickerMessage")).toHaveAttribute("alt", "好的");
    await expect(chat.getByText("[表情]")).toBeVisible();
    const deskRow = chat.getByTestId("deskRow");
    await expect(deskRow.getByTestId("weChatCard")).toContainText("扫码添加");
    const rowBox = (await deskRow.boundingBox())!;
    expect(rowBox.width).toBeGreaterThan(350);
    // No avatars, and texts at the font's own line height.
    await expect(chat.locator('img[src="imagesNvNew/item7.png"]')).toHaveCount(0);
    expect(
      await chat.getByText("您好，这里是在线客服").evaluate((el) => getComputedStyle(el).lineHeight),
    ).toBe("normal");

    await chat.getByTestId("imageMessage").click();
    const viewer = page.getByTestId("imageViewer");
    await expect(viewer).toBeVisible();
    await shot(page, "desk-image-viewer");
    await viewer.click();
    await expect(viewer).toBeHidden();
    await chat.getByTestId("imageMessage").click();
    await page.goBack(); // the back key closes the picture, not the page
    await expect(viewer).toBeHidden();
    await expect(chat).toBeVisible();
    // Without a still of the service's, the clip shows its frame at 0.1 s, loaded with its metadata.
    await expect
      .poll(() =>
        chat.getByTestId("videoFrame").evaluate((v: HTMLVideoElement) => ({
          at: Math.round(v.currentTime * 10) / 10,
          drawn: v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
          playing: !v.paused,
        })),
      )
      .toEqual({ at: 0.1, drawn: true, playing: false });
    await chat.getByTestId("videoMessage").screenshot({ path: test.info().outputPath("video-frame.png") });
    await chat.getByRole("button", { name: "播放视频" }).click();
    await expect(chat.getByTestId("PLMCustomVideo")).toBeVisible();
    await shot(page, "desk-message-kinds");
  });
});

test.describe("desk chat in English", () => {
  test.use({ locale: "en-US" });

  test("labels its panel, menu and notices in the desk language", async ({ page, standin }) => {
    const { chat } = await openDeskChat(page, standin);
    await chat.getByRole("button", { name: "更多" }).click();
    await expect(chat.getByTestId("morePanel").getByRole("button")).toHaveText([
      "Photo",
      "Camera",
      "Video",
      "File",
    ]);
    await chat.getByRole("textbox").fill("hello");
    await chat.getByRole("button", { name: "发送" }).click();
    await longPress(page, chat.getByText("hello", { exact: true }));
    await expect(page.getByTestId("messageMenu").getByRole("menuitem")).toHaveText([
      "Copy",
      "Reply",
      "Delete",
      "Recall",
    ]);
    await shot(page, "desk-menu-en");
    await page.getByRole("menuitem", { name: "Recall" }).click();
    await expect(chat.getByTestId("revokeNotice")).toHaveText("You recalled a message");
  });
});

test.describe("plain chat media and menus", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test('the field shows "+" until it holds text; the panel has no file entry and there are no stickers', async ({
    page,
    standin,
  }) => {
    const { chat, user } = await openPlainChat(page, standin);
    await push(page, standin, { from: ADVISER, to: user, text: "请把账单拍给我" });
    await push(page, standin, { from: ADVISER, to: user, custom: { title: "whatever" } });
    await expect(chat.getByRole("button", { name: "表情" })).toHaveCount(0);
    await chat.getByRole("textbox").fill("好");
    await expect(chat.getByRole("button", { name: "更多" })).toHaveCount(0);
    await chat.getByRole("textbox").fill("");
    await expect(chat.getByRole("button", { name: "发送" })).toHaveCount(0);
    await chat.getByRole("button", { name: "更多" }).click();
    await expect(chat.getByTestId("morePanel").getByRole("button")).toHaveText(["照片", "拍照", "录像"]);
    await shot(page, "plain-plus-panel");

    await pickThrough(page, "拍照", { name: "bill.png", mimeType: "image/png", buffer: PNG });
    await expect(chat.getByTestId("imageMessage").locator("img")).toHaveAttribute("src", /^http:/);
    await pickThrough(page, "录像", { name: "clip.mp4", mimeType: "video/mp4", buffer: MP4 });
    await expect(chat.getByTestId("videoMessage")).toBeVisible();
    await expect
      .poll(async () => (await sends(page, standin)).map((e) => e.media))
      .toEqual(["image", "video"]);

    // Avatars beside every message, text at 1.3 times its size, and the card's empty third line.
    const own = chat.getByTestId("chatMessage").filter({ has: page.getByTestId("imageMessage") });
    await expect(own.locator('img[src="imagesNvNew/item7.png"]')).toBeVisible();
    const bubble = chat.getByText("请把账单拍给我");
    const ratio = await bubble.evaluate((el) => {
      const style = getComputedStyle(el);
      return parseFloat(style.lineHeight) / parseFloat(style.fontSize);
    });
    expect(ratio).toBeCloseTo(1.3, 2);
    expect(await chat.getByTestId("weChatCard").locator("span[style*='pre']").textContent()).toBe(
      "点击添加\n法务老师微信\n",
    );
    await shot(page, "plain-message-kinds");
  });

  test("the full long-press menu: reactions, copy, translate, reply, forward, select several, delete and revoke", async ({
    page,
    standin,
  }) => {
    const { chat, user } = await openPlainChat(page, standin);
    await push(page, standin, { from: "adviser_zhou", to: user, text: "我是周老师" });
    const hello = await push(page, standin, { from: ADVISER, to: user, text: "您好，我是林老师" });
    const other = await push(page, standin, { from: ADVISER, to: user, text: "请问逾期多久了" });
    const file = await push(page, standin, {
      from: ADVISER,
      to: user,
      file: { name: "协议.pdf", base64: Buffer.from("%PDF-1.4").toString("base64") },
    });
    await page.request.post(`${standin.url}__standin/im/translate`, {
      data: { text: "您好，我是林老师", translation: "Hello, this is Lin" },
    });
    await page.request.post(`${standin.url}__standin/im/translate`, {
      data: { text: "请问逾期多久了", translation: null },
    });
    const menu = page.getByTestId("messageMenu");
    const helloText = row(page, hello.id).getByText("您好，我是林老师");

    await longPress(page, helloText);
    await expect(menu.getByRole("menuitem")).toHaveText(["复制", "回复", "转发", "多选", "翻译", "删除"]);
    await expect(page.getByTestId("reactionRow").getByRole("button")).toHaveCount(6);
    await shot(page, "plain-menu");
    await page.getByTestId("reactionRow").getByRole("button", { name: "👍" }).click();
    const chip = row(page, hello.id).getByTestId("reactions").getByRole("button");
    await expect(chip).toHaveText("👍 1");
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await chip.click(); // tapping one's own reaction takes it back
    await expect(row(page, hello.id).getByTestId("reactions")).toHaveCount(0);
    await expect
      .poll(async () => (await imLog(page, standin)).filter((e) => e.kind === "react").map((e) => e.on))
      .toEqual([true, false]);

    await longPress(page, helloText);
    await menu.getByRole("menuitem", { name: "翻译" }).click();
    await expect(row(page, hello.id).getByTestId("translation")).toHaveText("Hello, this is Lin");
    await longPress(page, row(page, other.id).getByText("请问逾期多久了"));
    await menu.getByRole("menuitem", { name: "翻译" }).click();
    await expect(page.getByRole("status").filter({ hasText: "翻译失败" })).toBeVisible();

    await longPress(page, helloText);
    await menu.getByRole("menuitem", { name: "复制" }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("您好，我是林老师");

    await longPress(page, row(page, file.id).getByTestId("fileMessage"));
    await expect(menu.getByRole("menuitem")).toHaveText(["回复", "转发", "多选", "删除"]);
    await menu.getByRole("menuitem", { name: "转发" }).click();
    const sheet = page.getByTestId("forwardSheet");
    await expect(sheet.getByRole("button", { name: "周老师" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "林老师" })).toHaveCount(0);
    await page.waitForTimeout(300); // the sheet's slide-up, for the picture
    await shot(page, "plain-forward-sheet");
    await sheet.getByRole("button", { name: "周老师" }).click();
    await expect(page.getByRole("status").filter({ hasText: "已转发" })).toBeVisible();
    await expect
      .poll(async () => (await sends(page, standin)).map((e) => [e.to, e.forwardOf]))
      .toEqual([["adviser_zhou", file.id]]);

    await longPress(page, helloText);
    await menu.getByRole("menuitem", { name: "回复" }).click();
    await chat.getByRole("textbox").fill("逾期三个月");
    await chat.getByRole("button", { name: "发送" }).click();
    const reply = chat.getByTestId("chatMessage").filter({ hasText: "逾期三个月" });
    await expect(reply.getByTestId("quote")).toContainText("林老师");
    await longPress(page, reply.getByText("逾期三个月", { exact: true }));
    await expect(menu.getByRole("menuitem")).toHaveText([
      "复制",
      "回复",
      "转发",
      "多选",
      "翻译",
      "删除",
      "撤回",
    ]);
    await shot(page, "plain-menu-own");

    // Several at once: select, then delete them together.
    await menu.getByRole("menuitem", { name: "多选" }).click();
    await row(page, other.id).click();
    const bar = chat.getByTestId("selectBar");
    await expect(bar.getByRole("button", { name: "删除 (2)" })).toBeVisible();
    await expect(chat.getByRole("checkbox", { checked: true })).toHaveCount(2);
    await shot(page, "plain-multi-select");
    await bar.getByRole("button", { name: "删除 (2)" }).click();
    await expect(chat.getByText("逾期三个月")).toHaveCount(0);
    await expect(row(page, other.id)).toHaveCount(0);
    await expect(chat.getByRole("textbox")).toBeVisible();
    await expect
      .poll(async () =>
        (await imLog(page, standin)).filter((e) => e.kind === "remove").map((e) => e.messageIds?.length),
      )
      .toEqual([2]);

    await chat.getByRole("textbox").fill("发错了");
    await chat.getByRole("button", { name: "发送" }).click();
    await longPress(page, chat.getByText("发错了", { exact: true }));
    await menu.getByRole("menuitem", { name: "撤回" }).click();
    await expect(chat.getByTestId("revokeNotice")).toHaveText("你撤回了一条消息");
    await shot(page, "plain-after-menu");
  });

  test("shows the adviser's stickers, and reacts to the user's own message", async ({ page, standin }) => {
    const { chat, user } = await openPlainChat(page, standin);
    const sticker = await push(page, standin, { from: ADVISER, to: user, sticker: { set: 1, key: "smile" } });
    await expect(row(page, sticker.id).getByTestId("stickerMessage")).toBeVisible();
    await chat.getByRole("textbox").fill("收到");
    await chat.getByRole("button", { name: "发送" }).click();
    await longPress(page, chat.getByText("收到", { exact: true }));
    await page.getByTestId("reactionRow").getByRole("button", { name: "❤️" }).click();
    await expect(chat.getByTestId("reactions")).toHaveText("❤️ 1");
  });
});

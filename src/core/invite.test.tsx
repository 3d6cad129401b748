import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { PLMCodeVC } from "../screens/account/qr/PLMCodeVC";
import { renderApp } from "../test/renderApp";
import { appNavigator } from "../ui/navigator";
import { visibleToasts } from "../ui/toast";
import { PLMInitDataModel } from "./config";
import { inviteDialog } from "./invite";
import { openableFileLink } from "../ui/links";
import { LauncherUtils } from "./launcher";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";
import { waitForScreen } from "../test/waitForScreen";

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  await Store.chushihua();
  act(() => appNavigator.reset());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const launched = () => fake.calls.filter((c) => c.api === "launcher.openUrl").map((c) => c.args[0]);

describe("invitation dialog", () => {
  /** What the app sent the backend, as "path body". */
  let posted: string[];
  beforeEach(async () => {
    posted = [];
    const { backend } = await renderApp({ backend: true, page: <p>chat</p> });
    backend.answer("*", (r) => {
      posted.push(`${r.path} ${r.raw}`);
      return { body: { code: 1, msg: "ok", data: {} } };
    });
  });

  it("shows nothing without the configuration's texts", () => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({ have_pop: 1 });
    act(() => inviteDialog());
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("falls back to the app's picture; a tap closes it, opens the stored link and reports the id", async () => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({ channel_text: { chat_picture: "" } });
    Store.updateString("shareInserchatInfo", '{"id":9,"customer_acquisition":"https://acq.example.test/x"}');
    act(() => inviteDialog());
    const picture = screen.getByAltText("邀请");
    expect(picture.getAttribute("src")).toBe("assets/invite_dialog.png");
    fireEvent.click(picture);
    expect(appNavigator.stack).toHaveLength(1);
    await waitForScreen(() => expect(launched()).toEqual(["https://acq.example.test/x"]));
    await waitForScreen(() => expect(posted.some((p) => p.includes('"video_id":9'))).toBe(true));
  });

  it("a picture that fails to load is replaced by the app's picture", () => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({
      channel_text: { chat_picture: "https://x.test/p.png" },
    });
    act(() => inviteDialog());
    fireEvent.error(screen.getByAltText("邀请"));
    expect(screen.getByAltText("邀请").getAttribute("src")).toBe("assets/invite_dialog.png");
  });

  it("the close button only closes", () => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.fromJson({ channel_text: {} });
    Store.updateString("shareInserchatInfo", '{"id":9,"customer_acquisition":"https://acq.example.test/x"}');
    act(() => inviteDialog());
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(appNavigator.stack).toHaveLength(1);
    expect([launched(), posted]).toEqual([[], []]);
  });
});

describe("launcher", () => {
  it.each([
    ["https://a.test/x", "https://a.test/x"],
    ["http://a.test", "http://a.test"],
    ["weixin://dl/business/?t=abc", "weixin://dl/business/?t=abc"],
    ["  https://a.test/x ", "https://a.test/x"],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
    ["file:///etc/hosts", null],
    ["intent://scan/#Intent;scheme=zxing;end", null],
    ["tel:10086", null],
    ["not a link", null],
    // Control characters and whitespace inside or around the link, which URL parsers would drop.
    ["https://adviser.example/\u0000x", null],
    ["https://adviser.example/\tx", null],
    ["https://adviser.example/\nx", null],
    ["https://adviser.example/\rx", null],
    ["https://adviser.example/\u007fx", null],
    ["https://adviser.example/\u0085x", null],
    ["https://adviser.example/a b", null],
    ["https://adviser.example/\u00a0x", null],
    ["https://adviser.example/\u2028x", null],
    ["https://adviser.example/\u3000x", null],
    ["java\nscript:alert(1)", null],
    ["\u0001https://adviser.example/", null],
    ["https://adviser.example/\n", null],
    ["\thttps://adviser.example/", null],
    // A user name or password before the host: the link goes to the host after the "@".
    ["https://bank.example.com@evil.example/", null],
    ["https://bank.example.com:pay@evil.example/", null],
    ["https://:@evil.example/", null],
    ["https://@evil.example/", null],
    ["weixin://user@dl/business/", null],
    ["https://adviser.example/pay@home", "https://adviser.example/pay@home"],
    ["https://adviser.example/?to=a@b.example", "https://adviser.example/?to=a@b.example"],
    // Invisible format characters, which change how the link reads but not where it goes.
    ["https://adviser.example/\u202Efdp.apk", null],
    ["https://adviser\u200B.example/", null],
    ["https://adviser.example/\u2066x\u2069", null],
    ["\uFEFFhttps://adviser.example/", null],
    ["https://adviser.example/\u2060x", null],
  ])("link %j opens %j", async (link, opened) => {
    await LauncherUtils.link(link);
    await Promise.resolve();
    expect(launched()).toEqual(opened === null ? [] : [opened]);
  });

  it.each([
    ["https://cos.example.test/f/合同.pdf", true, "https://cos.example.test/f/合同.pdf"],
    ["http://cos.example.test/f/合同.pdf", true, null],
    ["http://cos.example.test/f/合同.pdf", false, null],
    ["http://127.0.0.1:8787/__im/media/a", true, "http://127.0.0.1:8787/__im/media/a"],
    ["http://localhost/__im/media/a", true, "http://localhost/__im/media/a"],
    ["http://127.0.0.1:8787/__im/media/a", false, null],
    ["http://127.0.0.1.evil.example/a", true, null],
    ["weixin://dl/business/?t=abc", true, null],
    ["https://user@cos.example.test/f.pdf", true, null],
    ["https://cos.example.test/\u202Efdp.apk", true, null],
  ])("file %j (loopback http allowed: %s) opens %j", (link, loopbackHttp, opened) => {
    expect(openableFileLink(link, loopbackHttp) ?? null).toBe(opened);
  });

  it("a file's address goes to the launcher over https only", async () => {
    await LauncherUtils.file("http://cos.example.test/a.pdf");
    await LauncherUtils.file("https://cos.example.test/a.pdf");
    await vi.waitFor(() => expect(launched()).toEqual(["https://cos.example.test/a.pdf"]));
  });

  it.each([
    ["13800138000", ["tel:13800138000"]],
    ["400-820-8820", ["tel:400-820-8820"]],
    ["1380;rm", []],
    ["", []],
  ])("phone %s dials %j", async (number, expected) => {
    await LauncherUtils.phone(number);
    expect(launched()).toEqual(expected);
  });
});

describe("QR-code page", () => {
  // The picture's host is no loopback address: its download is answered here, never on the network.
  beforeEach(() => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        if (url.includes("missing")) return new Response("", { status: 404 });
        return new Response(new Uint8Array([137, 80, 78, 71]), {
          status: 200,
          headers: { "Content-Type": "image/png" },
        });
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const open = (data: Record<string, unknown>, onPageClose = () => undefined) =>
    renderApp({ open: <PLMCodeVC thisBaoData={data} onPageClose={onPageClose} /> });

  it("each save downloads the picture and saves it under its own millisecond name", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1800000000000);
    await open({ qrcode_image: "https://qr.example.test/q.png" });
    fireEvent.click(screen.getByText("保存二维码到相册"));
    fireEvent.click(screen.getByText("保存二维码到相册"));
    await waitForScreen(() => expect(fake.calls.filter((c) => c.api === "album.savePhoto")).toHaveLength(2));
    const names = fake.calls.filter((c) => c.api === "album.savePhoto").map((c) => c.args[1]);
    expect(names).toEqual(["1800000000000", "1800000000001"]);
    expect(String(fake.calls.find((c) => c.api === "album.savePhoto")!.args[0])).toMatch(
      /^data:image\/png;base64,/,
    );
    await waitForScreen(() => expect(visibleToasts()).toEqual(["法务二维码已保存至相册"]));
  });

  it.each([
    ["a failed download", { qrcode_image: "https://qr.example.test/missing.png" }],
    ["no picture address", {}],
  ])("%s saves nothing and says nothing", async (_name, data) => {
    await open(data);
    fireEvent.click(screen.getByText("保存二维码到相册"));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fake.calls.filter((c) => c.api === "album.savePhoto")).toEqual([]);
    expect(visibleToasts()).toEqual([]);
  });

  it("scanning says WeChat is opening first, then asks the native side; closing tells the opener", async () => {
    const onPageClose = vi.fn();
    await open({ qrcode_image: "" }, onPageClose);
    fireEvent.click(screen.getByText("微信识别二维码"));
    expect(visibleToasts()).toEqual(["正在打开微信..."]);
    await waitForScreen(() => expect(fake.calls.map((c) => c.api)).toContain("scanCode.tobrappScanCode"));
    act(() => appNavigator.pop());
    await waitForScreen(() => expect(onPageClose).toHaveBeenCalledTimes(1));
  });
});

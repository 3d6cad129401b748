// @vitest-environment node
import { request } from "node:http";
import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin } from "./server";
import type { Standin } from "./server";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- backend JSON is loose; the tests index into it
type Loose = any;

const LABEL = "plmavqe_norvik";
let standin: Standin;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), "standin-static-"));
  await writeFile(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(staticDir, "app.js"), "console.log(1);");
  standin = await startStandin({ port: 0, staticDir, quiet: true });
});

afterAll(async () => {
  await standin.close();
  await rm(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await control("POST", "reset");
});

async function api(path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${standin.url}api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", appVersion: "1.0.0" },
    body: JSON.stringify({ ...body, app_bundle_label: LABEL }),
  });
  const raw = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(raw);
  } catch {
    // scripted raw answers
  }
  return { status: res.status, raw, json: json as { code: number; msg: string; data: Loose } };
}

async function control(method: string, route: string, body?: unknown) {
  const res = await fetch(`${standin.url}__standin/${route}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Loose };
}

/** GET with the path sent exactly as given (fetch would normalise it). */
function rawGet(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request({ host: "127.0.0.1", port: standin.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

async function logIn(phone = "13812345678") {
  expect((await api("kvt/captcha/getCaptcha", { phone, type: "1" })).json.code).toBe(1);
  const sms = await control("GET", `sms?phone=${phone}`);
  const login = await api("kvt/login/login", { nickName: "name", phone, captcha: sms.json.code });
  return { code: sms.json.code as string, login: login.json };
}

describe("login", () => {
  it("needs the SMS code, answers a token and the profile, and the token opens login-only paths", async () => {
    expect((await api("kvt/captcha/getCaptcha", { phone: "12345" })).json.code).toBe(0);
    await api("kvt/captcha/getCaptcha", { phone: "13812345678", type: "1" });
    const { json: sms } = await control("GET", "sms?phone=13812345678");
    expect(sms.code).toMatch(/^\d{6}$/);
    const wrong = String((Number(sms.code) + 1) % 1_000_000).padStart(6, "0");
    const refused = await api("kvt/login/login", { phone: "13812345678", captcha: wrong });
    expect(refused.json).toMatchObject({ code: 0, msg: "验证码错误" });

    const ok = await api("kvt/login/login", { nickName: "name", phone: "13812345678", captcha: sms.code });
    expect(ok.json.code).toBe(1);
    const data = ok.json.data;
    expect(data.token).toMatch(/^[0-9a-f]{48}$/);
    for (const key of ["phone", "nickName", "sex", "image", "shengri", "signature"])
      expect(data).toHaveProperty(key);
    expect(data.phone).toBe("13812345678");
    // The code logs in once.
    expect((await api("kvt/login/login", { phone: "13812345678", captcha: sms.code })).json.code).toBe(0);

    const sig = await api("kvt/im_chat/getSig", { token: data.token });
    expect(sig.json.code).toBe(1);
    expect(Object.keys(sig.json.data).sort()).toEqual(["sig", "userId"]);
    expect(sig.json.data.sig).not.toBe("");

    expect((await api("kvt/im_chat/getSig", { token: "not-a-token" })).json.code).toBe(501);
    expect((await api("kvt/user/getUserInfo", {})).json.code).toBe(501);
    // Open paths ignore the token.
    expect(
      (await api("kvt/video/getVideoList", { token: "not-a-token", page: 1, pagesize: 100 })).json.code,
    ).toBe(1);
  });

  it("a second login of the same phone gets a new token for the same user; deregistration ends both", async () => {
    const first = (await logIn()).login.data;
    const second = (await logIn()).login.data;
    expect(second.token).not.toBe(first.token);
    expect(second.user_id).toBe(first.user_id);
    expect((await api("login/zhuXiao", { token: first.token })).json.code).toBe(1);
    expect((await api("kvt/user/getUserInfo", { token: second.token })).json.code).toBe(501);
  });
});

describe("script queue", () => {
  it("answers the next requests of a path in FIFO order with status, body, raw, delay and times", async () => {
    await control("POST", "script", { path: "kvt/init/init", status: 500 });
    await control("POST", "script", {
      path: "kvt/init/init",
      body: { code: 0, msg: "维护中", data: null },
      times: 2,
    });
    const queued = await control("POST", "script", {
      path: "/api/kvt/init/init",
      raw: "not json",
      delayMs: 150,
    });
    expect(queued.json).toEqual({ path: "kvt/init/init", queued: 4 });
    expect((await control("POST", "script", { path: "kvt/init/init", body: 1, raw: "x" })).status).toBe(400);

    const a = await api("kvt/init/init");
    expect(a.status).toBe(500);
    expect(a.json.code).toBe(1); // no body given: the normal answer with the scripted status
    for (let i = 0; i < 2; i++)
      expect(await api("kvt/init/init")).toMatchObject({ status: 200, json: { code: 0 } });

    const started = Date.now();
    const pending = api("kvt/init/init");
    await new Promise((r) => setTimeout(r, 50));
    // Logged on arrival, before the delay ends.
    expect((await control("GET", "log")).json).toHaveLength(4);
    const delayed = await pending;
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed.raw).toBe("not json");

    expect((await api("kvt/init/init")).json.data.title).toBe("Corvalen");
    expect((await control("GET", "log")).json).toHaveLength(5);
    // Other paths are untouched by the queue.
    expect((await api("kvt/rocket/index")).status).toBe(200);
  });

  it('"*" answers every path without a script of its own, unknown paths too', async () => {
    await control("POST", "script", { path: "*", body: { code: 501 }, times: 3 });
    await control("POST", "script", { path: "kvt/login/getAgreement" });
    expect((await api("kvt/login/getAgreement")).json.code).toBe(1);
    expect((await api("kvt/login/getAgreement")).json).toEqual({ code: 501 });
    expect((await api("kvt/init/init")).json).toEqual({ code: 501 });
    expect(await api("kvt/nowhere")).toMatchObject({ status: 200, json: { code: 501 } });
    expect((await api("kvt/init/init")).json.code).toBe(1);
  });

  it("a drop cuts the connection without an answer, then the path answers as usual", async () => {
    expect((await control("POST", "script", { path: "kvt/init/init", drop: true, raw: "x" })).status).toBe(
      400,
    );
    await control("POST", "script", { path: "kvt/init/init", drop: true, delayMs: 20 });
    await expect(api("kvt/init/init")).rejects.toThrow();
    expect((await control("GET", "log")).json).toHaveLength(1);
    expect((await api("kvt/init/init")).json.code).toBe(1);
  });
});

describe("configuration", () => {
  it("seeds every configuration key, and replace and patch show in kvt/init/init", async () => {
    const seeded = (await api("kvt/init/init")).json.data;
    const keys = [
      "is_login", "is_open_video", "version", "logo", "title", "subtitle", "is_open_ab", "submit_page",
      "jump_xcx", "view_list", "open_question", "open_question_bao", "icp_record", "slogan", "is_link",
      "is_xcx", "is_chat", "have_pop", "have_call", "xcx_id", "open_chat", "jump_scan", "have_partner_open",
      "partner_describe", "partner", "application_descriptions", "channel_text", "launch_page", "video",
      "index_submit", "index_submit_type", "submit_picture", "chat_bot", "banner_image_set", "add_wx_button",
    ]; // prettier-ignore
    expect(Object.keys(seeded)).toEqual(keys);
    expect(Object.keys(seeded.channel_text)).toHaveLength(10);
    expect(Object.keys(seeded.banner_image_set)).toHaveLength(3);
    expect(Object.keys(seeded.add_wx_button)).toHaveLength(2);
    expect(seeded.submit_picture).toBe(`${standin.url}media/promo.png`);

    await control("POST", "config", { is_chat: 0, chat_bot: 2 });
    expect((await api("kvt/init/init")).json.data).toEqual({ is_chat: 0, chat_bot: 2 });

    const patched = await control("PATCH", "config", { chat_bot: null, jump_scan: 1 });
    expect(patched.json).toEqual({ is_chat: 0, jump_scan: 1 });
    expect((await api("kvt/init/init")).json.data).toEqual({ is_chat: 0, jump_scan: 1 });
    expect((await control("GET", "config")).json).toEqual({ is_chat: 0, jump_scan: 1 });
    expect((await control("POST", "config", [1])).status).toBe(400);

    await control("POST", "reset");
    expect((await api("kvt/init/init")).json.data).toEqual(seeded);
  });
});

describe("request log", () => {
  it("records path, method, headers, parsed body, raw text and time in arrival order", async () => {
    await api("kvt/rocket/index");
    await api("kvt/apps/questions", { token: "t1" });
    await fetch(`${standin.url}api/kvt/banner/getBannerList`, { method: "POST", body: "{broken" });
    const log = (await control("GET", "log")).json as Loose[];
    expect(log.map((e) => e.path)).toEqual([
      "kvt/rocket/index",
      "kvt/apps/questions",
      "kvt/banner/getBannerList",
    ]);
    expect(log[1]).toMatchObject({ method: "POST", body: { token: "t1", app_bundle_label: LABEL } });
    expect(log[1].raw).toBe(JSON.stringify({ token: "t1", app_bundle_label: LABEL }));
    expect(log[1].headers).toMatchObject({ "content-type": "application/json", appversion: "1.0.0" });
    expect(log[2]).toMatchObject({ body: null, raw: "{broken" });
    expect(log[0].time).toBeLessThanOrEqual(log[1].time);
    expect(Math.abs(log[2].time - Date.now())).toBeLessThan(5000);

    await control("DELETE", "log");
    expect((await control("GET", "log")).json).toEqual([]);
  });
});

describe("files", () => {
  it("refuses paths that leave their folder and falls back to index.html for app routes", async () => {
    for (const path of [
      "/..%2f..%2fpackage.json",
      "/media/..%2fserver.ts",
      "/pages/..%2f..%2fpackage.json",
    ]) {
      const res = await rawGet(path);
      expect(res.status, path).toBe(403);
      expect(res.body.toString()).not.toContain("startStandin");
    }
    expect((await rawGet("/media/%2e%2e/server.ts")).status).not.toBe(200);
    const route = await rawGet("/home/detail/3");
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain("<title>app</title>");
    expect((await rawGet("/app.js")).headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect((await rawGet("/missing.js")).status).toBe(404);
    expect((await rawGet("/pages/agreement/privacy.html")).headers["content-type"]).toBe(
      "text/html; charset=utf-8",
    );
  });

  it("serves the video with byte ranges", async () => {
    const size = (await stat(new URL("./media/video.mp4", import.meta.url))).size;
    const part = await rawGet("/media/video.mp4", { Range: "bytes=100-199" });
    expect(part.status).toBe(206);
    expect(part.headers["content-type"]).toBe("video/mp4");
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${size}`);
    expect(part.body.length).toBe(100);
    const tail = await rawGet("/media/video.mp4", { Range: "bytes=-10" });
    expect(tail.headers["content-range"]).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    expect((await rawGet("/media/video.mp4", { Range: `bytes=${size}-` })).status).toBe(416);
    const whole = await rawGet("/media/video.mp4");
    expect(whole).toMatchObject({ status: 200, headers: { "accept-ranges": "bytes" } });
    expect(whole.body.length).toBe(size);
  });
});

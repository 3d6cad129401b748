import { platform } from "../../platform/current";
import { appNavigator } from "../../ui/navigator";
import { DeviceInfo } from "../device";
import { isJsonObject } from "../json";
import { isCorePage, makeCorePage } from "../pages";
import { getAppToken } from "../session";

/** The decoded backend answer: {"code", "msg", "data"}. "code" 1 is success, 501 a lapsed login. */
export type ASIResponse = Record<string, unknown> & { code?: unknown; msg?: unknown; data?: unknown };

export type RequestParameters = Record<string, unknown>;

/** The bundle label that identifies this build to the backend in every request body. */
export const PLMPeizhiWenjians = { applicationChannel: "plmavqe_norvik" } as const;

/** Paths whose body also carries the device's model, brand and system release. */
const DEVICE_PATHS = new Set(["kvt/login/login", "kvt/login/activation"]);

/** The backend origin of this build; "" means the page's own origin. */
export function apiBase(): string {
  return (import.meta.env.VITE_API_BASE ?? "").replace(/\/+$/, "");
}

/** How long a request may take, answer body included; a request past it counts as no answer. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * The largest answer body the helper reads. The backend's answers are a few kilobytes to a few hundred
 * (a page of 100 videos is about 60 kB); a longer body counts as no answer rather than filling memory.
 */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

class RequestFailure extends Error {}

const TOO_LONG = `the answer is longer than ${MAX_ANSWER_BYTES / 1024 / 1024} MB`;

/**
 * The body as text, read up to MAX_ANSWER_BYTES and given up as soon as it passes them, whatever its
 * Content-Length said (a body sent in chunks declares none).
 */
async function boundedText(response: Response): Promise<string> {
  if (Number(response.headers.get("Content-Length")) > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new RequestFailure(TOO_LONG);
  }
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new RequestFailure(TOO_LONG);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * Posts one request to the backend and hands back its decoded answer, or undefined when there is none.
 * Never throws and never shows anything; an answer with "code" 501 first replaces every page with the
 * login page, unless that is the only page already. The parameters are never logged: they carry the
 * token, the phone number and SMS codes.
 */
export async function ASIRequest(
  path: string,
  parameters: RequestParameters = {},
): Promise<ASIResponse | undefined> {
  // A plain timer rather than AbortSignal.timeout, so that a test's controlled clock can pass the limit.
  const limit = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const { version } = await platform().packageInfo.get();
    const headers = {
      "Content-Type": "application/json",
      Accept: "application/x-www-form-urlencoded",
      appVersion: version,
    };
    const body: RequestParameters = { ...parameters };
    const token = getAppToken();
    if (token !== "") body.token = token;
    body.app_bundle_label = PLMPeizhiWenjians.applicationChannel;
    if (DEVICE_PATHS.has(path)) {
      // One handle: the device is queried once for the three fields.
      const device = new DeviceInfo();
      body.device = await device.getVersion();
      body.brand = await device.getBrand();
      body.androidVersion = await device.getAndroidVersion();
    }

    // Raced as well as aborted: the phone's native HTTP bridge behind fetch may not heed the signal.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const failure = new RequestFailure(`no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
        limit.abort(failure);
        reject(failure);
      }, REQUEST_TIME_LIMIT_MS);
    });
    const response = await Promise.race([
      fetch(`${apiBase()}/api/${path}`, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
        signal: limit.signal,
      }),
      timedOut,
    ]);
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailure(`HTTP status ${response.status}`);
    }
    const text = await Promise.race([boundedText(response), timedOut]);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's own message quotes the body, which is no business of the console.
      throw new RequestFailure("the answer is not JSON");
    }
    if (response.status !== 200) return undefined;
    if (!isJsonObject(decoded)) throw new RequestFailure("the answer is not a JSON object");
    const answer: ASIResponse = decoded;
    if (answer.code === 501 && !loginPageAlone())
      appNavigator.replaceAll(makeCorePage("nvLogin"), "platform");
    return answer;
  } catch (error) {
    console.log(`++++${path}+++++++++头部++`);
    console.log(`请求出错>>>>>>>>>>>>>>>>>error>>>>>>${errorText(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the login page already is the only page (dialogs or the loading overlay may lie over it). A
 * lapsed login then has nothing to replace: a fresh login page would send its own start-up requests,
 * whose 501 answers would replace it again, without end.
 */
function loginPageAlone(): boolean {
  const pages = appNavigator.stack.filter((route) => route.kind === "page");
  return pages.length === 1 && isCorePage(pages[0]!.element, "nvLogin");
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

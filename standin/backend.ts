// The backend paths the app uses (Parts 1.102 to 3.108), answered from the in-memory state.
import { integer, isObject, text } from "./json";
import type { Json, JsonObject } from "./json";
import { ADVISERS, PAGES, MEDIA, seedAbilities, seedDetail, seedHomeData } from "./seed";
import {
  SMS_CODE_LIFETIME_MS,
  logIn,
  maskPhone,
  removeUser,
  sendSmsCode,
  userOfToken,
  userRecord,
} from "./state";
import type { State, User } from "./state";

export interface Envelope extends JsonObject {
  code: number;
  msg: string;
  data: Json;
}

interface Call {
  state: State;
  body: JsonObject;
  /** The user of the body's "token", when it names one. */
  user: User | undefined;
  print: (line: string) => void;
}

type Route = (call: Call) => Envelope;

const ok = (data: Json = null, msg = "成功"): Envelope => ({ code: 1, msg, data });
const refuse = (msg: string): Envelope => ({ code: 0, msg, data: null });
const LOGIN_EXPIRED: Envelope = { code: 501, msg: "登录已失效，请重新登录", data: null };

const open = (route: Route): Route => route;
/** A path that needs a login: a missing or unknown token is answered with 501. */
const loggedIn =
  (route: (call: Call & { user: User }) => Envelope): Route =>
  (call) =>
    call.user ? route({ ...call, user: call.user }) : LOGIN_EXPIRED;

const PROFILE_KEYS = ["nickName", "sex", "image", "shengri", "signature"] as const;

function videoDetail(state: State, videoId: number): Envelope {
  const video = state.videos.find((v) => v.id === videoId);
  if (!video) return refuse("视频不存在");
  const related = state.videos.filter((v) => v.id !== videoId).slice(0, 3);
  return ok(seedDetail(video, related));
}

const ROUTES: Record<string, Route> = {
  "kvt/rocket/index": open(() => ok(seedHomeData())),

  "kvt/init/init": open(({ state }) => ok(structuredClone(state.config))),

  "kvt/Banner/getAbility": open(() => ok({ list: seedAbilities() })),

  "kvt/login/getAgreement": open(() =>
    ok({ user_agreement_url: PAGES.userAgreement, privacy_agreement_url: PAGES.privacyAgreement }),
  ),

  "kvt/User/agreementUpdate": loggedIn(() => ok({ update_user: 0 })),

  "kvt/login/activation": open(({ state, body }) => {
    state.activations.push({ body: { ...body }, time: Date.now() });
    return ok(null, "激活成功");
  }),

  "kvt/captcha/getCaptcha": open(({ state, body, print }) => {
    const phone = text(body, "phone") ?? "";
    if (!/^\d{11}$/.test(phone)) return refuse("请输入正确的手机号");
    const code = sendSmsCode(state, phone);
    print(`[standin] SMS code for ${maskPhone(phone)}: ${code}`);
    return ok(null, "验证码已发送");
  }),

  "kvt/login/login": open(({ state, body }) => {
    const phone = text(body, "phone") ?? "";
    const captcha = text(body, "captcha") ?? "";
    if (!/^\d{11}$/.test(phone)) return refuse("请输入正确的手机号");
    if (captcha === "") return refuse("请输入验证码");
    const sent = state.sms.get(phone);
    if (!sent) return refuse("请先获取验证码");
    if (sent.code !== captcha) return refuse("验证码错误");
    if (sent.used || Date.now() - sent.sentAt > SMS_CODE_LIFETIME_MS)
      return refuse("验证码已失效，请重新获取");
    sent.used = true; // a code logs in once
    const { user, token } = logIn(state, phone);
    user.device = {
      device: body.device ?? null,
      brand: body.brand ?? null,
      androidVersion: body.androidVersion ?? null,
    };
    return ok({ token, ...userRecord(user) }, "登录成功");
  }),

  "kvt/im_chat/getSig": loggedIn(({ user }) => ok({ userId: user.im.userId, sig: user.im.sig })),

  "kvt/video/getVideoList": open(({ state, body }) => {
    const page = Math.max(1, integer(body, "page") ?? 1);
    const size = Math.min(100, Math.max(1, integer(body, "pagesize") ?? 100));
    return ok(state.videos.slice((page - 1) * size, page * size));
  }),

  "kvt/banner/getBannerList": open(({ state }) => ok(state.banners)),

  "kvt/apps/questions": open(({ state }) => ok({ list: state.questions })),

  "kvt/Canu/newDetail": open(({ state, body }) => {
    const videoId = integer(body, "video_id") ?? 0;
    if (videoId > 0) return videoDetail(state, videoId);
    // No video (the home tab's banner, the form without a video, the promotion page's 0): the banner's
    // video when a known "banner_id" is given, else the configuration's promoted video.
    const bannerId = integer(body, "banner_id");
    const banner = state.banners.find((b) => bannerId !== undefined && b.id === bannerId);
    const bannerVideo = banner && isObject(banner.video) ? integer(banner.video, "id") : undefined;
    const promoted = isObject(state.config.video) ? integer(state.config.video, "id") : undefined;
    const fallback = state.videos[0] && integer(state.videos[0], "id");
    return videoDetail(state, bannerVideo ?? promoted ?? fallback ?? 1);
  }),

  "kvt/apply/createApply": loggedIn(({ state, body, user }) => {
    const debtRange = text(body, "debt_range") ?? "";
    const moneyRange = text(body, "money_range") ?? "";
    if (debtRange === "") return refuse("请选择债务类型");
    if (moneyRange === "") return refuse("请选择债务金额");
    const questions = body.questions ?? [];
    const wellFormed = (q: Json) =>
      isObject(q) && typeof q.question === "string" && typeof q.answer === "string";
    if (!Array.isArray(questions) || !questions.every(wellFormed)) return refuse("问卷格式错误");
    const adminIdLast = body.admin_id_last ?? null;
    const adviser = ADVISERS.find((a) => a.adminId === Number(adminIdLast)) ?? ADVISERS[0];
    if (!adviser) return refuse("暂无可分配的顾问");
    const id = state.nextApplicationId++;
    state.applications.push({
      id,
      userId: user.id,
      phone: user.phone,
      videoId: body.video_id ?? null,
      adminIdLast,
      debtRange,
      moneyRange,
      questions,
      adviser: adviser.serviceTencentId,
      distinguished: 0,
      body: { ...body },
      createdAt: Date.now(),
    });
    return ok(
      {
        id,
        customer_acquisition: PAGES.acquisition(id),
        service_tencent_id: adviser.serviceTencentId,
        mobile: adviser.mobile,
        qrcode_image: MEDIA.qrcode,
      },
      "提交成功",
    );
  }),

  "kvt/apply_order/updateIsDistinguish": loggedIn(({ state, body, user }) => {
    const id = integer(body, "video_id");
    const application = state.applications.find((a) => a.id === id && a.userId === user.id);
    if (!application) return refuse("申请不存在");
    application.distinguished++;
    return ok();
  }),

  "kvt/im_chat/enterChat": loggedIn(({ body, user }) => {
    user.chatsEntered.push(body.service_id ?? null);
    return ok();
  }),

  "kvt/user/getUserInfo": loggedIn(({ user }) => ok(userRecord(user))),

  "kvt/user/editUserInfo": loggedIn(({ body, user }) => {
    // The app sends every field as text, "null" for a field the record does not hold.
    const values = PROFILE_KEYS.map((key) => {
      const value = text(body, key);
      return [key, value === undefined || value === "null" ? null : value] as const;
    });
    const next = Object.fromEntries(values) as Record<(typeof PROFILE_KEYS)[number], string | null>;
    if (next.sex !== null && next.sex !== "男" && next.sex !== "女") return refuse("性别只能是男或女");
    if (next.nickName !== null && (next.nickName.trim() === "" || next.nickName.length > 20)) {
      return refuse("名称长度应为1到20个字");
    }
    Object.assign(user.profile, next);
    return ok(userRecord(user), "提交成功，等待官方审核");
  }),

  "kvt/User/complaintApp": loggedIn(({ state, body, user }) => {
    const content = text(body, "content") ?? "";
    if (content === "") return refuse("内容不能为空");
    if (content.length > 500) return refuse("内容不能超过500字");
    state.feedback.push({
      userId: user.id,
      phone: user.phone,
      content,
      attach: body.attach ?? null,
      time: Date.now(),
    });
    return ok(null, "提交成功");
  }),

  "login/zhuXiao": loggedIn(({ state, user }) => {
    removeUser(state, user);
    return ok(null, "注销成功");
  }),
};

export const API_PATHS: readonly string[] = Object.keys(ROUTES);

/**
 * The answer to one backend request: the envelope, or null for a path the backend does not know.
 * `body` is the parsed request body (undefined when it was not JSON).
 */
export function answerApi(
  state: State,
  path: string,
  body: Json | undefined,
  print: (line: string) => void,
): Envelope | null {
  const route = Object.hasOwn(ROUTES, path) ? ROUTES[path] : undefined;
  if (!route) return null;
  if (!isObject(body)) return refuse("请求格式错误");
  if (!text(body, "app_bundle_label")) return refuse("缺少应用标识");
  return route({ state, body, user: userOfToken(state, body.token), print });
}

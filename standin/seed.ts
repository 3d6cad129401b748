// Seeded data of the stand-in backend. Every function returns a fresh copy, so a reset restores the seeds.
// Addresses start with ORIGIN, which the server replaces by the request's own origin when it answers,
// so pictures and pages load from the stand-in whatever port it listens on.
import type { JsonObject } from "./json";

export const ORIGIN = "{{origin}}";

export const MEDIA = {
  cover: (n: number) => `${ORIGIN}/media/covers/${n}.jpg`,
  banner: (n: number) => `${ORIGIN}/media/banners/${n}.jpg`,
  intro: (n: number) => `${ORIGIN}/media/intro/${((n - 1) % 3) + 1}.jpg`,
  video: `${ORIGIN}/media/video.mp4`,
  qrcode: `${ORIGIN}/media/qrcode.png`,
  promo: `${ORIGIN}/media/promo.png`,
  invite: `${ORIGIN}/media/invite.jpg`,
  logo: `${ORIGIN}/media/logo.png`,
  avatar: `${ORIGIN}/media/avatar.png`,
};

export const PAGES = {
  userAgreement: `${ORIGIN}/pages/agreement/user.html`,
  privacyAgreement: `${ORIGIN}/pages/agreement/privacy.html`,
  acquisition: (applicationId: number) => `${ORIGIN}/pages/acquisition.html?id=${applicationId}`,
};

/** The start-up configuration record ("data" of kvt/init/init): every key the app reads, in the order it reads them. */
export function seedConfig(): JsonObject {
  return {
    is_login: 1,
    is_open_video: 1,
    version: "1.0.0",
    logo: MEDIA.logo,
    title: "Corvalen",
    subtitle: "逾期协商 · 专业上岸",
    is_open_ab: 0,
    submit_page: 1,
    jump_xcx: 0,
    view_list: 1,
    open_question: 1,
    open_question_bao: 1,
    icp_record: "沪ICP备00000000号-1",
    slogan: "专业法务团队，帮您规划上岸之路",
    is_link: 0,
    is_xcx: 0,
    is_chat: 1,
    have_pop: 1,
    have_call: 1,
    xcx_id: "gh_0123456789ab",
    open_chat: "1",
    jump_scan: 0,
    have_partner_open: 1,
    partner_describe: "合作律所为您提供一对一债务咨询",
    partner: "示例律师事务所",
    application_descriptions: "提交后将有专业法务老师在30分钟内与您联系",
    channel_text: {
      login_title: "欢迎来到Corvalen",
      login_subtitle: "手机号验证码登录",
      app_title: "Corvalen",
      app_subtitle: "逾期协商 · 专业上岸",
      list_text: "他们都已成功上岸",
      detail_text: "立即获取逾期上岸方案",
      submit_text: "提交获取专属方案",
      chat_we_text: "添加法务微信",
      chat_layer_text: "法务老师邀请您添加微信，获取一对一方案",
      chat_picture: MEDIA.invite,
    },
    launch_page: [{ image: MEDIA.banner(1), duration: 3 }],
    video: { id: 1 },
    index_submit: 1,
    index_submit_type: 1,
    submit_picture: MEDIA.promo,
    chat_bot: 0,
    banner_image_set: { banner_image: MEDIA.banner(2), banner_image_open: 1, banner_image_type: 1 },
    add_wx_button: { add_wx_view: 1, chat_we_text: "添加法务微信" },
  };
}

const VIDEO_ROWS: [title: string, subtitle: string, tags: string[], bmNum: number][] = [
  ["信用卡逾期8万，协商60期分期还款", "王女士 · 上海 · 信用卡", ["信用卡", "分期还款"], 1268],
  ["网贷逾期半年，停息挂账重新规划", "李先生 · 杭州 · 网贷", ["网贷", "停息挂账"], 986],
  ["多平台借款20万，一步步走出困境", "张女士 · 成都 · 网贷", ["多头借贷", "债务规划"], 1532],
  ["经营贷周转失败，与银行达成延期", "陈先生 · 深圳 · 经营贷", ["经营贷", "延期还款"], 742],
  ["消费贷利息过高，减免后按月还清", "刘女士 · 武汉 · 消费贷", ["消费贷", "利息减免"], 2105],
  ["信用贷逾期3个月，避免了起诉", "赵先生 · 南京 · 信用贷", ["信用贷", "法务协商"], 873],
  ["催收电话不断，协商后恢复正常生活", "孙女士 · 西安 · 网贷", ["停止催收", "网贷"], 1644],
  ["两张信用卡共15万，分期48期", "周先生 · 广州 · 信用卡", ["信用卡", "分期还款"], 1190],
  ["失业后无力还款，申请个性化分期", "吴女士 · 长沙 · 信用卡", ["个性化分期", "信用卡"], 659],
  ["企业贷到期无法续贷，重新协商方案", "郑先生 · 苏州 · 企业贷", ["企业贷", "债务重组"], 512],
  ["网贷以贷养贷，终于停下来了", "冯女士 · 重庆 · 网贷", ["网贷", "债务规划"], 1877],
  ["车贷加信用卡逾期，一站式解决", "何先生 · 天津 · 综合", ["车贷", "信用卡", "综合方案"], 934],
];

/** A dozen videos as kvt/video/getVideoList lists them. */
export function seedVideos(): JsonObject[] {
  return VIDEO_ROWS.map(([title, subtitle, tags, bmNum], i) => ({
    id: i + 1,
    title,
    subtitle,
    tags: [...tags],
    feng_image: MEDIA.cover(i + 1),
    bm_num: bmNum,
  }));
}

/** Banners of kvt/banner/getBannerList (basic mode reads "image" and "video"."id"). */
export function seedBanners(): JsonObject[] {
  return [
    { id: 1, title: "专业法务，一对一协商", image: MEDIA.banner(1), video: { id: 3 }, sort: 1 },
    { id: 2, title: "万人成功上岸的经验", image: MEDIA.banner(2), video: { id: 5 }, sort: 2 },
    { id: 3, title: "停止催收，重新开始", image: MEDIA.banner(3), video: { id: 7 }, sort: 3 },
  ];
}

/** The "list" of kvt/Banner/getAbility. */
export function seedAbilities(): JsonObject[] {
  return [
    { id: 1, name: "债务评估", icon: MEDIA.logo },
    { id: 2, name: "协商分期", icon: MEDIA.logo },
    { id: 3, name: "法务咨询", icon: MEDIA.logo },
    { id: 4, name: "减免方案", icon: MEDIA.logo },
  ];
}

/** "data" of kvt/rocket/index (the app stores it and reads nothing of it). */
export function seedHomeData(): JsonObject {
  return {
    notice: "近期有不法分子冒充平台工作人员，请认准官方渠道",
    service_time: "09:00-21:00",
    hotline: "4006001234",
  };
}

const question = (id: number, text: string, type: number, cate: number, titles: string[]): JsonObject => ({
  id,
  question: text,
  answer: titles.map((title) => ({ title, sel: false })),
  type,
  cate,
});

/** The questionnaire of kvt/apps/questions: types 2 (debt type), 3 (amount), 1 (further). */
export function seedQuestions(): JsonObject[] {
  return [
    question(11, "您的债务类型（可多选）", 2, 1, ["信用卡", "网贷", "信用贷", "经营贷", "消费贷", "其他"]),
    question(12, "您的债务总金额", 3, 0, ["5万以下", "5万-10万", "10万-30万", "30万-50万", "50万以上"]),
    question(13, "您目前逾期多久了", 1, 0, ["未逾期", "1-3个月", "3-6个月", "6个月以上"]),
    question(14, "您目前遇到的困难（可多选）", 1, 1, ["催收电话多", "无力偿还", "利息过高", "担心影响征信"]),
  ];
}

/** The advisers an application can be assigned to; "admin_id" of a detail names one. */
export interface Adviser {
  adminId: number;
  name: string;
  serviceTencentId: string;
  mobile: string;
}

export const ADVISERS: readonly Adviser[] = [
  { adminId: 7, name: "林老师", serviceTencentId: "adviser_lin", mobile: "4006001234" },
  { adminId: 8, name: "周老师", serviceTencentId: "adviser_zhou", mobile: "4006005678" },
];

/** The customer-service account of the AI desk. */
export const DESK_ACCOUNT = "@customer_service_account";

const STATEMENT_HTML =
  "<h3>个人信息保护声明</h3>" +
  "<p>您提交的债务信息将仅提供给<strong>示例法律咨询服务（上海）有限公司</strong>，用于为您制定债务协商方案。</p>" +
  "<p>我们承诺：</p><ul><li>不会向无关第三方出售您的信息；</li><li>方案沟通结束后，您可随时要求删除您的信息。</li></ul>" +
  '<p style="color:#999">本声明由模拟后台提供，仅用于开发与测试。</p>';

/** The detail record of kvt/Canu/newDetail for one video (Parts 2.107, 2.110). */
export function seedDetail(video: JsonObject, related: JsonObject[]): JsonObject {
  const id = typeof video.id === "number" ? video.id : 1;
  return {
    video: { id, videofile: MEDIA.video, introduce_image: MEDIA.intro(id) },
    admin_id: ADVISERS[id % ADVISERS.length]?.adminId ?? 7,
    full_name: "示例法律咨询服务（上海）有限公司",
    statement_title: "《个人信息保护声明》",
    statement_content: STATEMENT_HTML,
    list: related,
  };
}

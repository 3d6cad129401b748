// `npm run bench`: throughput of the app's hot paths that run on the UI thread. Prints numbers, asserts
// nothing; compare runs on the same machine.
import { PLMInitDataModel } from "../src/core/config";
import { PLMSharedshareInsertDataGuanli as Store } from "../src/core/store";
import { installFakePlatform } from "../src/platform/fake";

function bench(name: string, iterations: number, body: (i: number) => void): void {
  for (let i = 0; i < Math.min(1000, iterations); i++) body(i); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) body(i);
  const ns = Number(process.hrtime.bigint() - start);
  console.log(`${name.padEnd(36)} ${(ns / iterations).toFixed(0).padStart(8)} ns/op  (${iterations} ops)`);
}

const record = {
  is_login: 1,
  is_open_video: 1,
  version: "1.0.0",
  logo: "",
  title: "Corvalen",
  subtitle: "",
  is_open_ab: 0,
  submit_page: 1,
  jump_xcx: 0,
  view_list: 1,
  open_question: 1,
  open_question_bao: 0,
  icp_record: "京ICP备00000000号",
  slogan: "",
  is_link: 0,
  is_xcx: 1,
  is_chat: 1,
  have_pop: 1,
  have_call: 1,
  xcx_id: "gh_0",
  open_chat: "",
  jump_scan: 0,
  have_partner_open: 0,
  partner_describe: "",
  partner: "",
  application_descriptions: "",
  channel_text: { detail_text: "a", submit_text: "b", chat_picture: "" },
  launch_page: [1, 2, 3],
  video: { id: 3 },
  index_submit: 1,
  index_submit_type: 2,
  submit_picture: "",
  chat_bot: 1,
  banner_image_set: { banner_image: "", banner_image_open: 1, banner_image_type: 1 },
  add_wx_button: { add_wx_view: 1, chat_we_text: "加微信" },
};
const text = JSON.stringify(record);

bench("configuration record: decode + parse", 100_000, () => {
  PLMInitDataModel.fromJson(JSON.parse(text));
});

installFakePlatform();
await Store.chushihua();
for (let i = 0; i < 50; i++) Store.updateString(`key${i}`, `value${i}`);
bench("store: read", 1_000_000, (i) => {
  Store.readString(`key${i % 50}`);
});
bench("store: write (in memory, persisted later)", 200_000, (i) => {
  Store.updateString(`key${i % 50}`, `v${i}`);
});
await Store.flushed();

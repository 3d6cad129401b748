// The app's one sticker set (set 1): its pictures are the app's own drawings under public/stickers/1/.
import type { ImStickerContent } from "../../../platform/im";

export const STICKER_SET = 1;

/** Each sticker's key in the set and its name for screen readers. */
export const STICKERS: readonly { key: string; name: string }[] = [
  { key: "smile", name: "微笑" },
  { key: "laugh", name: "大笑" },
  { key: "wink", name: "眨眼" },
  { key: "love", name: "喜欢" },
  { key: "cool", name: "酷" },
  { key: "think", name: "思考" },
  { key: "surprised", name: "惊讶" },
  { key: "sad", name: "难过" },
  { key: "cry", name: "大哭" },
  { key: "angry", name: "生气" },
  { key: "sleepy", name: "困" },
  { key: "awkward", name: "尴尬" },
  { key: "ok", name: "好的" },
  { key: "thanks", name: "谢谢" },
  { key: "please", name: "拜托" },
  { key: "shy", name: "害羞" },
];

/** The picture of a sticker of the app's set, or undefined for one the app does not have. */
export function stickerPicture(sticker: ImStickerContent): { src: string; name: string } | undefined {
  if (sticker.set !== STICKER_SET) return undefined;
  const found = STICKERS.find((s) => s.key === sticker.key);
  return found && { src: `stickers/${STICKER_SET}/${found.key}.svg`, name: found.name };
}

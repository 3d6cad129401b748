// The chat's panel, menu and notice labels in the desk's five languages; the Chinese text is the key.
import type { DeskLanguage } from "./desk";

export type ChatLabel =
  | "照片"
  | "拍照"
  | "录像"
  | "文件"
  | "复制"
  | "回复"
  | "删除"
  | "撤回"
  | "转发"
  | "多选"
  | "翻译"
  | "取消"
  | "表情"
  | "我"
  | "你撤回了一条消息"
  | "对方撤回了一条消息";

type Translations = Record<Exclude<DeskLanguage, "zh">, string>;

const TABLE: Record<ChatLabel, Translations> = {
  照片: { "zh-TW": "照片", en: "Photo", ja: "写真", id: "Foto" },
  拍照: { "zh-TW": "拍照", en: "Camera", ja: "撮影", id: "Kamera" },
  录像: { "zh-TW": "錄影", en: "Video", ja: "録画", id: "Rekam" },
  文件: { "zh-TW": "檔案", en: "File", ja: "ファイル", id: "File" },
  复制: { "zh-TW": "複製", en: "Copy", ja: "コピー", id: "Salin" },
  回复: { "zh-TW": "回覆", en: "Reply", ja: "返信", id: "Balas" },
  删除: { "zh-TW": "刪除", en: "Delete", ja: "削除", id: "Hapus" },
  撤回: { "zh-TW": "撤回", en: "Recall", ja: "取り消し", id: "Tarik" },
  转发: { "zh-TW": "轉發", en: "Forward", ja: "転送", id: "Teruskan" },
  多选: { "zh-TW": "多選", en: "Select", ja: "複数選択", id: "Pilih" },
  翻译: { "zh-TW": "翻譯", en: "Translate", ja: "翻訳", id: "Terjemahkan" },
  取消: { "zh-TW": "取消", en: "Cancel", ja: "キャンセル", id: "Batal" },
  表情: { "zh-TW": "表情", en: "Stickers", ja: "スタンプ", id: "Stiker" },
  我: { "zh-TW": "我", en: "Me", ja: "自分", id: "Saya" },
  你撤回了一条消息: {
    "zh-TW": "你撤回了一則訊息",
    en: "You recalled a message",
    ja: "メッセージの送信を取り消しました",
    id: "Anda menarik sebuah pesan",
  },
  对方撤回了一条消息: {
    "zh-TW": "對方撤回了一則訊息",
    en: "The other party recalled a message",
    ja: "相手がメッセージの送信を取り消しました",
    id: "Lawan bicara menarik sebuah pesan",
  },
};

/** The label for `key` in `language`; simplified Chinese is the key itself. */
export function chatLabel(key: ChatLabel, language: DeskLanguage): string {
  return language === "zh" ? key : TABLE[key][language];
}

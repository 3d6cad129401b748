import { StoreKeys } from "../../../core/keys";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { appNavigator } from "../../../ui/navigator";
import { useCloseRoute } from "../../../ui/page";
import { dialAdviser, openWeChatChannel } from "./handover";
import "./chat.css";

/** 0 asks for the phone, 1 for opening WeChat. */
export type PermissionType = 0 | 1;

const TEXTS: Record<PermissionType, { title: string; text: string }> = {
  0: { title: "是否允许Corvalen，获取您的电话权限?", text: "包括读取本机识别码和拨打电话" },
  1: { title: "是否打开微信", text: "进行在线沟通" },
};

const KEY: Record<PermissionType, string> = { 0: StoreKeys.isCall, 1: StoreKeys.isOpWeichats };

/**
 * The permission dialog of the chat pages' call and WeChat buttons; resolves when it has closed. "禁止"
 * stores "false" (so the next tap asks again), "始终允许" stores "true" and then dials `mobile` or opens
 * WeChat (reporting an opened acquisition link with `reportLink`); a tap outside or the back key closes
 * it and stores nothing.
 */
export async function showPrivacyCallDialog(
  type: PermissionType,
  mobile: unknown,
  { reportLink = false } = {},
): Promise<void> {
  const onAllow = () => {
    if (type === 0) dialAdviser(mobile);
    else void openWeChatChannel({ reportLink });
  };
  await appNavigator.showDialog(<PrivacyCallDialog type={type} onAllow={onAllow} />, {
    barrierDismissible: true,
  });
}

function PrivacyCallDialog({ type, onAllow }: { type: PermissionType; onAllow: () => void }) {
  const close = useCloseRoute();
  const { title, text } = TEXTS[type];
  return (
    <div className="privacy-dialog" role="dialog" aria-label={title} data-testid="PrivacyCallDialog">
      <p className="privacy-dialog-title">{title}</p>
      <p className="privacy-dialog-text">{text}</p>
      <div className="privacy-dialog-buttons">
        <button
          type="button"
          className="privacy-dialog-button privacy-dialog-deny"
          onClick={() => {
            Store.updateString(KEY[type], "false");
            close();
          }}
        >
          禁止
        </button>
        <button
          type="button"
          className="privacy-dialog-button privacy-dialog-allow"
          onClick={() => {
            close();
            Store.updateString(KEY[type], "true");
            onAllow();
          }}
        >
          始终允许
        </button>
      </div>
    </div>
  );
}

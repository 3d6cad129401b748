import { useState } from "react";
import { useLive } from "../../../ui/lifecycle";
import { alertTitle, sendProfile } from "../../../core/api/account";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import "./PLMEdUserVC.css";

const modes = [
  { title: "修改名称", hint: "在此输入您的名称", empty: "名称不能为空", key: "nickName" },
  { title: "修改签名", hint: "在此输入您的签名", empty: "签名不能为空", key: "signature" },
] as const;

/**
 * Edits the name (`editMode` 0) or the signature (1). A save sends the whole profile with the typed text
 * and closes the page with "identfail"; the back arrow closes it without a result.
 */
export function PLMUPdateTextNickVC({
  editMode,
  userRecord,
}: {
  editMode: number;
  userRecord: Record<string, unknown>;
}) {
  const mode = modes[editMode === 1 ? 1 : 0];
  const [text, setText] = useState("逾期小白");
  const close = useCloseRoute();
  const live = useLive();

  // Gone in the meantime (a lapsed login shows the login page): nothing to tell and nothing to close.
  const saved = live(() => {
    plmTanChuangMS(alertTitle);
    close("identfail");
  });
  const jiazaiBaseDays = async () => {
    await sendProfile(userRecord, { [mode.key]: text });
    saved();
  };

  const save = () => {
    if (text.length === 0) {
      plmTanChuangMS(mode.empty);
      return;
    }
    void jiazaiBaseDays();
  };

  return (
    <div className="profile-page" data-testid="plmUPdateTextNickVC">
      <div className="profile-bar">
        <TitleBar
          title={mode.title}
          titleSize={18}
          arrowShade="black38"
          onBack={() => close()}
          actions={
            <button type="button" className="nick-save" onClick={save}>
              保存
            </button>
          }
        />
      </div>
      <div className="nick-box">
        <input
          className="nick-input"
          type="text"
          enterKeyHint="done"
          aria-label={mode.title}
          placeholder={mode.hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
    </div>
  );
}

export { PLMUPdateTextNickVC as plmUPdateTextNickVC };

import { useRef } from "react";
import { PLMInitDataModel } from "../../../core/config";
import { StoreKeys } from "../../../core/keys";
import { makeCorePage } from "../../../core/pages";
import { PLMCommant } from "../../../core/PLMCommant";
import { PLMPeizhiWenjians } from "../../../core/api/request";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { TencentImUtils } from "../../../core/tencentIm";
import { PlmCustoNewsBt } from "../../../ui/guards";
import { appNavigator } from "../../../ui/navigator";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import "./NvSetVV.css";

/** Every page goes, and the login page shows alone. */
function backToLogin(): void {
  appNavigator.replaceAll(makeCorePage("nvLogin"), "platform");
}

/** Log-out: the token goes; the login record, the IM credentials and the chat information stay. */
export function logOut(): void {
  PLMCommant.appToken = "";
  backToLogin();
}

/**
 * Deregistration: tells the backend, then, whatever it answers and also without an answer, clears the
 * token, the chat information and the IM credentials, ends the IM session (not awaited) and shows the
 * login page.
 */
export async function pelmariaReqganyueye(): Promise<void> {
  await PLMCommant.ASIRequest("login/zhuXiao", { app_bundle_label: PLMPeizhiWenjians.applicationChannel });
  PLMCommant.appToken = "";
  Store.updateString(StoreKeys.chatInfo, "");
  void TencentImUtils.logout();
  backToLogin();
}

function onRow(index: number): void {
  if (index === 0) {
    PLMCommant.plmTanChuangMS("已经是最新版本");
    return;
  }
  void PLMCommant.plmJumpToVC(makeCorePage("plmWebViewVC", { agreementType: index - 1, text: "" }), () => {});
}

function setItem(title: string, index: number) {
  return (
    <PlmCustoNewsBt key={index} className="settings-row" label={title} onTap={() => onRow(index)}>
      <span className="settings-row-title">{title}</span>
      <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true" className="settings-row-arrow">
        <path
          d="M8.5 4 16.5 12l-8 8"
          fill="none"
          stroke="#333333"
          strokeWidth="2.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </PlmCustoNewsBt>
  );
}

/** The settings page: brand, version and agreement rows, the record number, deregistration and log-out. */
export function NvSetVV() {
  const close = useCloseRoute();
  // One deregistration at a time: a second tap while the first is under way sends nothing more.
  const deregistering = useRef(false);
  const icpRecord = PLMInitDataModel.shareInitDataModel.icpRecord;
  return (
    <div className="settings-page" data-testid="nvSetVV">
      <TitleBar title="设置" titleSize={18} onBack={() => close()} />
      <div className="settings-body">
        <div className="settings-top">
          <div className="settings-logo-outer">
            <div className="settings-logo-inner">
              <img src="ImagesQV/norvik_logo.png" alt="" />
            </div>
          </div>
          <span className="settings-name">Corvalen</span>
          {setItem("版本更新", 0)}
          {setItem("注册协议", 1)}
          {setItem("隐私政策", 2)}
        </div>
        <div className="settings-gap" />
        <div className="settings-footer">
          <p className="settings-icp" data-testid="icpRecord">
            {icpRecord}
          </p>
          <button
            type="button"
            className="settings-button settings-deregister"
            onClick={() => {
              if (deregistering.current) return;
              deregistering.current = true;
              void pelmariaReqganyueye();
            }}
          >
            注销
          </button>
          <button type="button" className="settings-button settings-logout" onClick={logOut}>
            立即退出
          </button>
        </div>
      </div>
    </div>
  );
}

export { NvSetVV as nvSetVV };

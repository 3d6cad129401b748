import { useRef } from "react";
import { useInitValue } from "../../../core/config";
import { deregister, logOut } from "../../../core/api/account";
import { plmJumpToVC } from "../../../core/navigation";
import { makeCorePage } from "../../../core/pages";
import { PlmCustoNewsBt } from "../../../ui/guards";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import "./NvSetVV.css";

/** Deregistration, at the first tap and without a confirmation. */
export async function pelmariaReqganyueye(): Promise<void> {
  await deregister();
}

function onRow(index: number): void {
  if (index === 0) {
    plmTanChuangMS("已经是最新版本");
    return;
  }
  void plmJumpToVC(makeCorePage("plmWebViewVC", { agreementType: index - 1, text: "" }), () => {});
}

function setItem(title: string, index: number) {
  return (
    <PlmCustoNewsBt key={index} className="settings-row" label={title} onTap={() => onRow(index)}>
      <span className="settings-row-title">{title}</span>
      <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true" className="settings-row-arrow">
        <path
          d="M8.5 4 16.5 12l-8 8"
          fill="none"
          stroke="currentColor"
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
  const icpRecord = useInitValue((record) => record.icpRecord);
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

import { useEffect, useState } from "react";
import { StoreKeys } from "../../../core/keys";
import { plmJumpToVC } from "../../../core/navigation";
import { jumpChatVC } from "../../../core/routing";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { imageFilepathNv } from "../../../ui/views";
import { NvPostForm } from "../apply";
import { PulseButton } from "../../../ui/PulseButton";
import "./NvServe.css";

export interface ServeStep {
  name: string;
  title: string;
  sbtitle: string;
}

/** The service in six steps, from the free consultation to the settled case. */
export const steps: readonly ServeStep[] = [
  { name: "item22.png", title: "免费咨询", sbtitle: "添加法务老师微信进行免费的债务咨询" },
  { name: "item17.png", title: "提供方案", sbtitle: "专属法务为您提供初步的债务解决方案" },
  { name: "item18.png", title: "委托服务", sbtitle: "您认可方案后，签订合同保障双方权益" },
  { name: "item19.png", title: "协商处理", sbtitle: "法务根据您的欠款金额及平台进行协商" },
  { name: "item20.png", title: "反馈结案", sbtitle: "成功为您达成延期分期、以及减免罚息" },
  { name: "item21.png", title: "成功上岸", sbtitle: "恭喜您不再被债务逾期困扰、成功上岸" },
];

/** One step card: icon and title, a hairline, the explanation. Not a control. */
export function typeItem(name: string, title: string, sbtitle: string) {
  return (
    <section key={name} className="serve-step" data-testid="serveStep">
      <div className="serve-step-head">
        <img src={imageFilepathNv(name)} alt="" />
        <h2 className="serve-step-title">{title}</h2>
      </div>
      <div className="serve-step-line" />
      <p className="serve-step-text">{sbtitle}</p>
    </section>
  );
}

/** Before any application the questionnaire page; once one was sent (the stored marker), the chat page. */
function onCallToAction(): void {
  const marker = Store.readString(StoreKeys.havBao) ?? "";
  if (marker === "") void plmJumpToVC(<NvPostForm sourceVideoId="" />, () => undefined);
  else jumpChatVC();
}

/**
 * The service tab: what the service does, in six steps, and the pulsing call-to-action. It sends no
 * request; the tab shell makes it together with the other tabs, so the pulse starts a second after the
 * shell appears, whether or not this tab is on view.
 */
export function NvServe() {
  const [pulseStarted, setPulseStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPulseStarted(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-testid="nvServe" className="serve">
      <header className="serve-bar">
        <h1>服务</h1>
      </header>
      <div className="serve-list">{steps.map((s) => typeItem(s.name, s.title, s.sbtitle))}</div>
      <PulseButton started={pulseStarted} onTap={onCallToAction} testId="servePulse" />
    </div>
  );
}

export { NvServe as nvServe };

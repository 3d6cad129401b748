import { useEffect, useRef, useState } from "react";
import { useLive } from "../../../ui/lifecycle";
import { alertTitle, refreshLoginRecord, sendProfile } from "../../../core/api/account";
import { textOrNull } from "../../../core/json";
import { plmJumpToVC } from "../../../core/navigation";
import { readLoginRecord } from "../../../core/stored";
import { PlmCustoNewsBt } from "../../../ui/guards";
import { appNavigator } from "../../../ui/navigator";
import { TitleBar, useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import { PLMUPdateTextNickVC } from "./PLMUPdateTextNickVC";
import "./PLMEdUserVC.css";

/** One row: the label, the value and a chevron; a tap runs `onTap`. */
export function PelmariaganyueCel({
  label,
  value,
  onTap,
}: {
  label: string;
  value: unknown;
  onTap: () => void;
}) {
  return (
    <PlmCustoNewsBt className="profile-row" label={label} onTap={onTap}>
      <span className="profile-row-label">{label}</span>
      <span className="profile-row-value">{value === undefined ? "" : String(value)}</span>
      <svg viewBox="0 0 24 24" className="profile-row-chevron" aria-hidden="true">
        <path
          d="M9 5.5 15.5 12 9 18.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </PlmCustoNewsBt>
  );
}

/** The option sheet: the options one under another; a tap closes the sheet with the option's index. */
export function PelmorakaBChonseVv({ title, options }: { title: string; options: readonly string[] }) {
  const close = useCloseRoute();
  return (
    <div className="option-sheet" data-testid="optionSheet">
      {/* The title's slot; the profile page gives none. */}
      <div className="option-sheet-title">{title}</div>
      <div className="option-sheet-list">
        {options.map((option, index) => (
          <PlmCustoNewsBt key={option} className="option-sheet-item" onTap={() => close(index)}>
            {option}
          </PlmCustoNewsBt>
        ))}
      </div>
    </div>
  );
}

/** Shows the option sheet; the tapped option's index, or undefined when the sheet is dismissed. */
export function pelmariashowSheetViews(options: readonly string[]): Promise<number | undefined> {
  return appNavigator.showBottomSheet<number>(<PelmorakaBChonseVv title="" options={options} />);
}

/** The profile page: name, gender and birth date of the stored login record. */
export function PLMEdUserVC({ onPageClose }: { onPageClose: () => void }) {
  const [record, setRecord] = useState<Record<string, unknown>>(() => readLoginRecord());
  const live = useLive();
  const pageClose = useRef(onPageClose);
  useEffect(() => {
    pageClose.current = onPageClose;
  }, [onPageClose]);

  useEffect(() => {
    return () => {
      pageClose.current();
    };
  }, []);

  // An answer may come after the page has gone (a lapsed login shows the login page): it then changes
  // and tells nothing.
  const showRecord = live(() => setRecord(readLoginRecord()));
  const andiruidBase = async () => {
    await refreshLoginRecord();
    showRecord();
  };

  const saved = live(() => {
    void andiruidBase();
    plmTanChuangMS(alertTitle);
  });
  const pelmariaupdateNianling = async (sex: string) => {
    await sendProfile(record, { sex });
    saved();
  };

  const chooseSex = async () => {
    const index = await pelmariashowSheetViews(["男", "女", "取消"]);
    if (index === 0) void pelmariaupdateNianling("男");
    else if (index === 1) void pelmariaupdateNianling("女");
  };

  const editName = () =>
    void plmJumpToVC(<PLMUPdateTextNickVC editMode={0} userRecord={record} />, () => {
      void andiruidBase();
    });

  const sex = record.sex;
  const close = useCloseRoute();
  return (
    <div className="profile-page" data-testid="plmEdUserVC">
      <div className="profile-bar">
        <TitleBar title="个人资料" titleSize={18} arrowShade="black38" onBack={() => close()} />
      </div>
      <div className="profile-body">
        <PelmariaganyueCel label="名称" value="逾期小白" onTap={editName} />
        <PelmariaganyueCel
          label="性别"
          value={sex === undefined || sex === null ? "暂无" : textOrNull(sex)}
          onTap={() => void chooseSex()}
        />
        <div className="profile-row">
          <span className="profile-row-label">出生日期</span>
        </div>
      </div>
    </div>
  );
}

export { PLMEdUserVC as plmEdUserVC, PelmariaganyueCel as pelmariaganyueCel };

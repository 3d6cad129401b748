import { useState, type ReactNode } from "react";
import { plmJumpToVC } from "../../../core/navigation";
import { readLoginRecord } from "../../../core/stored";
import { PLMInkWell } from "../../../ui/guards";
import { NvLookVideoVC } from "./NvLookVideoVC";
import { NvSetVV } from "../settings";
import { PLMAppsBackVC } from "../feedback";
import { PLMEdUserVC } from "../profile";
import "./NvMine.css";

/** One entry of the grid: its title and the icon's file name under "ImagesQV/". */
export class mineItem {
  constructor(
    readonly title: string,
    readonly icon: string,
  ) {}
}

const pages: Record<string, () => ReactNode> = {
  浏览记录: () => <NvLookVideoVC />,
  个人资料: () => <PLMEdUserVC onPageClose={() => {}} />,
  意见反馈: () => <PLMAppsBackVC text="xsxsdsIndex" />,
  设置: () => <NvSetVV />,
};

/** The stored login record; an empty one while the store is not open (a tab shell outside the app). */
function loginRecordOrEmpty(): Record<string, unknown> {
  try {
    return readLoginRecord();
  } catch {
    return {};
  }
}

/**
 * The phone number with its middle hidden: the first three characters, "****", then characters 8 to 11.
 * A shorter number shows only what it has of those.
 */
export function pelmaraphoneString(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

function phoneLine(record: Record<string, unknown>): string {
  if (Object.keys(record).length === 0) return "您暂未登录";
  const phone = record.phone;
  const text = typeof phone === "string" ? phone : typeof phone === "number" ? String(phone) : "";
  return pelmaraphoneString(text);
}

/** The mine tab: the masked phone number over the four entries. The record is read once, with the tab. */
export function NvMine() {
  const [items] = useState(() => [
    new mineItem("浏览记录", "nvmineitem1.png"),
    new mineItem("个人资料", "nvmineitem2.png"),
    new mineItem("意见反馈", "nvmineitem3.png"),
    new mineItem("设置", "nvmineitem4.png"),
  ]);
  const [record] = useState(loginRecordOrEmpty);

  const HeaderView = (
    <header className="mine-header">
      <div className="mine-logo-outer">
        <div className="mine-logo-inner">
          <img src="ImagesQV/norvik_logo.png" alt="" />
        </div>
      </div>
      <span className="mine-phone" data-testid="minePhone">
        {phoneLine(record)}
      </span>
      <span className="mine-welcome">欢迎来到Corvalen</span>
    </header>
  );

  return (
    <div data-testid="nvMine" className="mine">
      {HeaderView}
      <div className="mine-grid-area">
        <div className="mine-grid">
          {items.map((item) => (
            <PLMInkWell
              key={item.title}
              className="mine-tile"
              label={item.title}
              onTap={() => void plmJumpToVC(pages[item.title]!(), () => {})}
            >
              <img src={`ImagesQV/${item.icon}`} alt="" />
              <span>{item.title}</span>
            </PLMInkWell>
          ))}
        </div>
      </div>
    </div>
  );
}

export { NvMine as nvMine };

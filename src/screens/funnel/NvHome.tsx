import { useState, type CSSProperties } from "react";
import { hex } from "../../ui/color";
import { color_font_config } from "../../ui/text";
import { dp } from "../../ui/units";
import { imageFilepathNv, PlmViewPding } from "../../ui/views";
import { FooterMarqueeView } from "./FooterMarqueeView";

/** One settled case of the success card. */
export interface SuccessRow {
  date: string;
  name: string;
  price: string;
}

/** The success card's settled cases, fixed texts built into the app. */
export function makeSuccessRows(): SuccessRow[] {
  return [
    { date: "2024-03-12", name: "王女士", price: "56800.5" },
    { date: "2024-01-08", name: "李先生", price: "128000.0" },
    { date: "2024-06-21", name: "张女士", price: "73450.8" },
    { date: "2024-02-15", name: "刘先生", price: "245600.3" },
    { date: "2024-09-03", name: "陈女士", price: "38920.6" },
    { date: "2024-04-27", name: "王女士", price: "91300.2" },
    { date: "2024-11-19", name: "杨先生", price: "167500.0" },
    { date: "2024-07-05", name: "赵女士", price: "52180.9" },
    { date: "2024-05-30", name: "黄先生", price: "310250.4" },
    { date: "2024-10-11", name: "周女士", price: "46700" },
    { date: "2024-08-24", name: "李女士", price: "88360.7" },
    { date: "2024-12-02", name: "吴先生", price: "135920.1" },
    { date: "2024-03-28", name: "徐女士", price: "64210.5" },
    { date: "2024-01-30", name: "张先生", price: "203480.6" },
    { date: "2024-06-09", name: "孙女士", price: "79650.3" },
    { date: "2024-09-17", name: "刘先生", price: "98740.2" },
  ];
}

const GREY = hex("#FF9E9E9E");
const cellText = color_font_config.fontW600(GREY, 12);

/** A line of equal cells, each `height` high with its text centred. */
function Cells({ texts, height, style }: { texts: string[]; height: number; style?: CSSProperties }) {
  return (
    <div style={{ display: "flex" }}>
      {texts.map((text, i) => (
        <div
          key={i}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            height: dp(height),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...cellText,
            ...style,
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/** The success card: title, header and the self-scrolling window of settled cases. */
export function nvFooterView1(successRows: readonly SuccessRow[]) {
  return (
    <section
      data-testid="successCard"
      style={{
        margin: `calc(env(safe-area-inset-top, 0px) + ${dp(20)}) ${dp(12)} 0`,
        padding: dp(12),
        borderRadius: dp(10),
        background: hex("#FFFFFFFF"),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: dp(6) }}>
        <img src={imageFilepathNv("item23.png")} alt="" style={{ width: dp(22), height: dp(22) }} />
        <h2 style={{ margin: 0, fontSize: dp(16), fontWeight: 700, color: hex("#FF333333") }}>已上岸名单</h2>
      </div>
      <PlmViewPding height={10} />
      <Cells texts={["时间", "姓氏", "欠款金额"]} height={30} style={{ background: hex("#FFF7F8FA") }} />
      <div style={{ marginTop: dp(2), height: dp(100), background: hex("#FFFFFFFF") }}>
        <FooterMarqueeView
          interval={100}
          speed={5.0}
          child={successRows.map((row, i) => (
            <Cells
              key={i}
              texts={[row.date, row.name, row.price]}
              height={44}
              style={{ borderBottom: `${dp(0.5)} solid ${hex("#FFEEEEEE")}` }}
            />
          ))}
        />
      </div>
    </section>
  );
}

/**
 * The home tab, for now with its success card only; the banner, the video cards and the call-to-action
 * come with the rest of the home tab.
 */
export function NvHome() {
  const [successRows] = useState(makeSuccessRows);
  return (
    <div data-testid="nvHome" style={{ height: "100%", overflowY: "auto", background: hex("#FFF5F6FA") }}>
      {nvFooterView1(successRows)}
    </div>
  );
}

import { FooterMarqueeView } from "./FooterMarqueeView";
import { imageFilepathNv } from "./views";
import "./SuccessCard.css";

/** One settled case of the success card. */
export interface SuccessRow {
  date: string;
  name: string;
  price: string;
}

/**
 * The card's two looks, whose class names start with the look's name: the home tab's card, with the
 * window of a few rows, and basic mode's list, with a taller one.
 */
const LOOKS = {
  home: { testId: "successCard", title: "已上岸名单" },
  basic: { testId: "basicSuccessList", title: "上岸列表" },
};
export type SuccessCardLook = keyof typeof LOOKS;

function Cells({ look, texts, cell }: { look: SuccessCardLook; texts: string[]; cell: "head" | "row" }) {
  return (
    <div className={`${look}-cells`}>
      {texts.map((text, i) => (
        <div key={i} className={`${look}-${cell}-cell`}>
          {text}
        </div>
      ))}
    </div>
  );
}

/** The settled cases: title, header, and the window in which the rows scroll up by themselves. */
export function SuccessCard({ look, rows }: { look: SuccessCardLook; rows: readonly SuccessRow[] }) {
  const { testId, title } = LOOKS[look];
  return (
    <section className={`${look}-success`} data-testid={testId}>
      <div className={`${look}-success-title`}>
        <img src={imageFilepathNv("item23.png")} alt="" />
        <h2>{title}</h2>
      </div>
      <Cells look={look} texts={["时间", "姓氏", "欠款金额"]} cell="head" />
      <div className={`${look}-success-window`}>
        <FooterMarqueeView
          interval={100}
          speed={5.0}
          child={rows.map((row, i) => (
            <Cells key={i} look={look} texts={[row.date, row.name, row.price]} cell="row" />
          ))}
        />
      </div>
    </section>
  );
}

import { hex } from "../../ui/color";
import { PlmLab } from "../../ui/text";

/** The mine tab (to be completed): for now only its name. */
export function NvMine() {
  return (
    <div data-testid="nvMine" style={{ height: "100%", overflowY: "auto", padding: 24 }}>
      <PlmLab text="我的" color={hex("#FF333333")} weight={600} size={20} />
    </div>
  );
}

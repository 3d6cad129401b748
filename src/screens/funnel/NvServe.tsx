import { hex } from "../../ui/color";
import { PlmLab } from "../../ui/text";

/** The service tab (to be completed): for now only its name. */
export function NvServe() {
  return (
    <div data-testid="nvServe" style={{ height: "100%", overflowY: "auto", padding: 24 }}>
      <PlmLab text="服务" color={hex("#FF333333")} weight={600} size={20} />
    </div>
  );
}

import { hex } from "../../ui/color";
import { PlmLab } from "../../ui/text";

/** The message centre tab (to be completed): for now only its name. */
export function NvMessage() {
  return (
    <div data-testid="nvMessage" style={{ height: "100%", overflowY: "auto", padding: 24 }}>
      <PlmLab text="消息" color={hex("#FF333333")} weight={600} size={20} />
    </div>
  );
}

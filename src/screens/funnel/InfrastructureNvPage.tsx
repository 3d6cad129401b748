import { appNavigator } from "../../ui/navigator";
import { dp } from "../../ui/units";

/**
 * Basic mode, for someone who declined the privacy consent (to be completed). Its button back to full mode
 * closes this page and the reminder dialog below it, which brings the consent dialog back.
 */
export function InfrastructureNvPage() {
  return (
    <div data-testid="infrastructureNvPage" style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <h1 style={{ fontSize: dp(18), textAlign: "center", margin: dp(16) }}>基本模式</h1>
      <button
        type="button"
        style={{ margin: dp(20), height: dp(44), fontSize: dp(16) }}
        onClick={() => {
          appNavigator.pop();
          appNavigator.pop();
        }}
      >
        进入全功能模式
      </button>
    </div>
  );
}

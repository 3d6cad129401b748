import { registerCorePages } from "../core/pages";
import { NvBar } from "../screens/funnel/NvBar";
import { NvLogin } from "../screens/funnel/NvLogin";

/** The pages the app core opens by name. Each is the body of a plain page scaffold. */
export function registerAppPages(): void {
  registerCorePages({
    nvLogin: () => <NvLogin />,
    nvBar: () => <NvBar />,
  });
}

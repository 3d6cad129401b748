import type { ReactNode } from "react";
import { NavigatorView } from "../ui/NavigatorView";
import { NotifiersContext, type AppNotifiers } from "./notifiers";
import "../ui/base.css";

/** The root view: design units, the app-wide notifiers and the navigation stack. */
export function MyApp({ notifiers, children }: { notifiers: AppNotifiers; children?: ReactNode }) {
  return (
    <NotifiersContext.Provider value={notifiers}>
      <div className="app-frame">
        <NavigatorView />
        {children}
      </div>
    </NotifiersContext.Provider>
  );
}

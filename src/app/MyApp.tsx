import type { ReactNode } from "react";
import { NavigatorView } from "../ui/NavigatorView";
import { ToastHost } from "../ui/toast";
import { NotifiersContext, type AppNotifiers } from "../core/notifiers";
import "../ui/base.css";

/** The root view: design units, the app-wide notifiers, the navigation stack and the toast host. */
export function MyApp({ notifiers, children }: { notifiers: AppNotifiers; children?: ReactNode }) {
  return (
    <NotifiersContext.Provider value={notifiers}>
      <div className="app-frame">
        <NavigatorView />
        <ToastHost />
        {children}
      </div>
    </NotifiersContext.Provider>
  );
}

import { appNavigator } from "./navigator";
import { IosSpinner } from "./spinner";
import "./loading.css";

let overlayShowing = false;

/** The one modal loading overlay: a dark rounded box with a white spinner, centred. */
export const pelmariaJiazaiView = {
  /** Shows the overlay unless it is showing already. */
  xianshiView(): void {
    if (overlayShowing) return;
    overlayShowing = true;
    void appNavigator.push(<LoadingBox />, {
      kind: "overlay",
      transition: "platform",
      barrierDismissible: false,
      barrierColor: "var(--c-black-a54)",
      // The flag turns false only when the overlay's own route has gone (hidden, or the back key).
      onPopped: () => {
        overlayShowing = false;
      },
    });
  },

  /** Pops whatever lies on top while the overlay shows (normally the overlay itself). */
  yingchangView(): void {
    if (overlayShowing) appNavigator.pop();
  },

  get showing(): boolean {
    return overlayShowing;
  },
};

function LoadingBox() {
  return (
    <div className="loading-box" role="progressbar" aria-label="加载中">
      <IosSpinner />
    </div>
  );
}

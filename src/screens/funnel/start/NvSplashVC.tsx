import { useEffect, useRef, useState, type ReactNode } from "react";
import { fetchAgreementLinks } from "../../../core/api/agreements";
import { activateDevice } from "../../../core/api/startup";
import { useAppState } from "../../../core/state";
import { Tobroaids } from "../../../core/device";
import { StoreKeys } from "../../../core/keys";
import { plmJumpToVC } from "../../../core/navigation";
import { makeCorePage } from "../../../core/pages";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { platform } from "../../../platform/current";
import { plmCustoNewsBt as TapArea } from "../../../ui/guards";
import { lazyView } from "../../../ui/lazyView";
import { appNavigator } from "../../../ui/navigator";
import { useRouteIsLive } from "../../../ui/NavigatorView";
import { useLive } from "../../../ui/lifecycle";
import { dropFocus, useCloseRoute } from "../../../ui/page";
import "./NvSplashVC.css";

// Basic mode is a screen of its own, fetched while the reminder dialog, the only way into it, shows.
const InfrastructureNvPage = lazyView(
  async () => (await import("../basic/InfrastructureNvPage")).InfrastructureNvPage,
);

/** The opaque grey behind both consent dialogs: it hides whatever lies below. */
const CONSENT_BARRIER = "var(--c-grey-a9)";

/**
 * Calls `then` once the frame that shows what has just been drawn has been painted. A loaded picture is
 * drawn in the coming frame, so this waits for the frame after it, which starts only once that one is out.
 */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/** The waits before asking again for the agreement links after each request that brought none. */
const AGREEMENT_RETRY_MS = [2000, 4000, 8000];
const AGREEMENT_RETRY_STEADY_MS = 15_000;

/** How long to wait after the `failures`-th request without links (1 for the first). */
function agreementRetryDelay(failures: number): number {
  return AGREEMENT_RETRY_MS[failures - 1] ?? AGREEMENT_RETRY_STEADY_MS;
}

/**
 * The start screen: logo and name; a second later it fetches the agreement links, then either hands over
 * to `onFinish` (consent given on an earlier start) or asks for the privacy consent. Without the links it
 * cannot go on, so while it shows it asks again, less and less often. `onPainted` hears when the logo is
 * on screen (or could not be loaded).
 */
export function NvSplashVC({ onFinish, onPainted }: { onFinish: () => void; onPainted?: () => void }) {
  // Read once: a consent given on this screen does not change what this start does.
  const [consentMarker] = useState(() => Store.readString(StoreKeys.isShowWindow));
  const onFinishRef = useRef(onFinish);
  const started = useRef(false);
  const live = useLive();
  const routeIsLive = useRouteIsLive();
  const appVersionText = useAppState((state) => state.appVersionText);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // An answer goes on only while the screen still shows: once a lapsed login has put the login page in
    // its place, going on would replace that page. The links are kept either way.
    const whileShown = (run: () => void) =>
      live(() => {
        if (routeIsLive()) run();
      });
    const goOn = whileShown(() => {
      if (consentMarker === undefined) void pelmaraShowKL(onFinishRef.current);
      else onFinishRef.current();
    });
    const ask = async (failures: number): Promise<void> => {
      if (await fetchAgreementLinks(goOn)) return;
      const askAgain = whileShown(() => void ask(failures + 1));
      whileShown(() => setTimeout(askAgain, agreementRetryDelay(failures + 1)))();
    };
    // The first request is deliberately not cancelled: the links are needed later by the agreement pages.
    setTimeout(() => void ask(0), 1000);
  }, [consentMarker, live, routeIsLive]);

  // index.html draws the same elements with the same classes until this screen takes their place, so
  // the look lives in the stylesheet, and a change here goes there too.
  return (
    <div data-testid="nvSplashVC" className="splash">
      <div className="splash-band" />
      <div className="splash-logo-group">
        <img
          className="splash-logo"
          onLoad={() => onPainted && afterPaint(onPainted)}
          onError={() => onPainted && afterPaint(onPainted)}
          src="ImagesQV/norvik_logo.png"
          alt=""
        />
        <div className="splash-logo-gap" />
        <span className="splash-name">Corvalen</span>
      </div>
      <div className="splash-version-gap" />
      {/* White on white: the version is there for the record, not to be seen. */}
      <span className="splash-version">{appVersionText}</span>
      <div className="splash-band" />
    </div>
  );
}

/** Shows the consent dialog; resolves when it is closed. */
export async function pelmaraShowKL(onFinish: () => void): Promise<void> {
  await appNavigator.showDialog(<ConsentDialog onFinish={onFinish} />, {
    barrierDismissible: false,
    barrierColor: CONSENT_BARRIER,
  });
}

/** Shows the reminder dialog over the consent dialog, which stays open beneath it. */
export async function pelmaraNewShowKL(): Promise<void> {
  void InfrastructureNvPage.preload();
  await appNavigator.showDialog(<ReminderDialog />, {
    barrierDismissible: false,
    barrierColor: CONSENT_BARRIER,
  });
}

/** Sends the device activation a second from now; returns at once. */
export function postAndroidDatatoServers(): void {
  setTimeout(() => void pushAndroidIdentfail(), 1000);
}

/** The one-time device activation; its answer is not used. */
export async function pushAndroidIdentfail(): Promise<void> {
  try {
    const oaid = await Tobroaids.tobrgetOAID();
    const { packageName } = await platform().packageInfo.get();
    void activateDevice(oaid, packageName);
  } catch (error) {
    console.log(`激活请求出错: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function openAgreement(agreementType: 0 | 1, blurFirst = false): void {
  if (blurFirst) dropFocus();
  void plmJumpToVC(makeCorePage("plmWebViewVC", { agreementType, text: "" }), () => undefined);
}

/** An inline agreement link inside a dialog's body text. */
function BodyLink({ agreementType, children }: { agreementType: 0 | 1; children: ReactNode }) {
  return (
    <span role="link" tabIndex={0} className="consent-body-link" onClick={() => openAgreement(agreementType)}>
      {children}
    </span>
  );
}

const CONSENT_INTRO =
  "感谢您信任并使用!\n我们非常重视您的个人信息和隐私保护为了更好地保障您的个人权益。在您使用我们的产品前,请务必审慎阅读";
const CONSENT_TERMS =
  "内的所有条款，了解我们申请相关权限及收集使用您信息的情况，以及对个人信息的保护措施。\n关于隐私政策保护，特向您说明如下:\n1.为向您提供服务并保护您的信息安全，基于您的明示授权，我们需在必要范围内收集、使用、共享并保存您的个人信息。\n2.我们会采用业界安全措施标准保护您的信息安全，未经您的授权同意，我们不会向任何第三方共享您的信息或用于您未授权的其他用途。\n3.为保障APP稳定运行或提供服务，您可能需要根据不同业务场景开启必要的权限。若您未开启相应权限，则APP不会收集相应的信息。";

function ConsentDialog({ onFinish }: { onFinish: () => void }) {
  const close = useCloseRoute();
  const agree = () => {
    postAndroidDatatoServers();
    Store.updateString(StoreKeys.isShowWindow, "dis");
    close();
    onFinish();
  };
  return (
    <div className="consent-card" role="dialog" aria-label="用户协议">
      <h2 className="consent-title">【 用户协议 】</h2>
      <p className="consent-body">
        {CONSENT_INTRO}
        <BodyLink agreementType={0}>《注册协议》</BodyLink>与Corvalen
        <BodyLink agreementType={1}>《隐私政策》</BodyLink>
        {CONSENT_TERMS}
      </p>
      <div className="consent-details">
        <span className="consent-details-label">阅读详情:</span>
        <TapArea className="consent-detail-link" onTap={() => openAgreement(0, true)}>
          【注册协议】
        </TapArea>
        <TapArea className="consent-detail-link" onTap={() => openAgreement(1, true)}>
          【隐私政策】
        </TapArea>
      </div>
      <div className="consent-buttons">
        <TapArea className="consent-button consent-refuse" onTap={() => void pelmaraNewShowKL()}>
          拒绝
        </TapArea>
        <TapArea className="consent-button consent-agree" onTap={agree}>
          同意
        </TapArea>
      </div>
    </div>
  );
}

function ReminderDialog() {
  const close = useCloseRoute();
  return (
    <div className="consent-card" role="dialog" aria-label="温馨提示">
      <h2 className="consent-title">【 温馨提示 】</h2>
      <p className="consent-body">
        如您不同意
        <BodyLink agreementType={0}>《注册协议》</BodyLink>与Corvalen
        <BodyLink agreementType={1}>《隐私政策》</BodyLink>
        我们不会收集可能直接识别您的个人信息,您仍可使用基本模式,以实现基础功能。
      </p>
      <TapArea className="consent-button consent-wide consent-agree" onTap={() => close()}>
        同意,进入全功能模式
      </TapArea>
      <TapArea
        className="consent-button consent-wide consent-plain"
        onTap={() => void appNavigator.push(<InfrastructureNvPage />, { transition: "platform" })}
      >
        不同意,进入基本模式
      </TapArea>
    </div>
  );
}

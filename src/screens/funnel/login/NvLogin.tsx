/*
 * Shows the login page, which requests an SMS code, trades phone number and code for a stored
 * login, and then opens the tab shell. A tap on the login button first passes the checks for empty
 * fields and the agreement box; only then does the request go out, and its answer is shown as a
 * refusal, dropped as unusable or handed on to be kept. The countdown is a hook that gives out its
 * running flag as a ref, so a tap reads the current state and not that of the last render. The
 * agreement alert reports back through a callback that ticks the box.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { keepLogin, postLogin, requestSmsCode } from "../../../core/api/auth";
import { initAppGanyuXiangqingData } from "../../../core/api/startup";
import { Tobroaids } from "../../../core/device";
import { BaseConfig, plmJumpToVC, plmJumpToVCMV } from "../../../core/navigation";
import { makeCorePage } from "../../../core/pages";
import { plmCustoNewsBt as TapArea } from "../../../ui/guards";
import { pelmariaJiazaiView } from "../../../ui/loading";
import { appNavigator } from "../../../ui/navigator";
import { dropFocus, dropFocusOnTap, useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS, showToast } from "../../../ui/toast";
import "./NvLogin.css";

const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const COUNTDOWN_MS = 60_000;

/** A tap on the page's background closes the keyboard; the controls decide for themselves. */
function blurOnBackgroundTap(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  // closest also finds a control when the tap landed on something inside it, such as the text of a
  // button.
  if (target?.closest('[role="button"], [role="checkbox"]')) return;
  dropFocusOnTap(event);
}

/**
 * The SMS-code countdown: while running, the seconds left are recomputed every second; at 0 it stops by
 * itself. Released with the page.
 */
function useCountdown() {
  // Undefined means that no countdown is running. The number is kept uncapped, so it is 60 right
  // after a start.
  const [secondsLeft, setSecondsLeft] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A ref beside the state, because it changes at once: a second tap that comes before the next
  // render already finds the countdown running.
  const running = useRef(false);

  // Touches only refs and leaves secondsLeft alone, so it can also serve as the cleanup when the
  // page goes away.
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    running.current = false;
  };

  // Takes the end as a timestamp in milliseconds and works out the rest from the clock at each
  // tick, so late or skipped ticks do not lengthen the countdown. Stopping first means a restart
  // never leaves two intervals running.
  const start = (endTime: number) => {
    stop();
    const tick = () => {
      // The seconds left, counting the one under way, so the countdown ends only when the full time
      // is over; the label caps them at 59.
      const seconds = Math.ceil((endTime - Date.now()) / 1000);
      // With 59,001 ms left the rounding gives 60, with 1 ms left it gives 1, and only at 0 ms or
      // later does the countdown end.
      if (seconds <= 0) {
        stop();
        setSecondsLeft(undefined);
      } else {
        setSecondsLeft(seconds);
      }
    };
    // Must be set before the first tick: if the end has already passed, that tick stops the
    // countdown, and setting the flag afterwards would undo this.
    running.current = true;
    tick();
    // The first tick may already have ended the countdown, and an interval started then would have
    // nothing left to count.
    if (running.current) timer.current = setInterval(tick, 1000);
  };

  // The stop function of the first render is good for the hook's whole life, since it reads the
  // timer through refs.
  useEffect(() => stop, []);
  return { secondsLeft, running, start };
}

/** The login page: phone number, SMS code, the agreement box and "立即登录". */
export function NvLogin() {
  const phoneFocus = useRef<HTMLInputElement>(null);
  const codeFocus = useRef<HTMLInputElement>(null);
  const [isAgreed, setIsAgreed] = useState(false);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const countdown = useCountdown();

  // Focus and init wait 100 ms after the page appears. Clearing the timer means that a page gone
  // before then neither takes the focus nor sends the init.
  useEffect(() => {
    const timer = setTimeout(() => {
      phoneFocus.current?.focus();
      void initAppGanyuXiangqingData(() => undefined);
    }, 100);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  // The countdown starts before the request is answered, so further taps are held off while it is
  // under way. It runs on whatever the answer; only the message depends on success.
  const pelmariakareHuoquYanzhengma = async () => {
    countdown.start(Date.now() + COUNTDOWN_MS);
    if (await requestSmsCode(phone)) plmTanChuangMS("验证码已发送至您的手机,注意查收");
  };

  const tapCountdown = () => {
    if (phone === "") {
      showToast("请输入手机号");
      return;
    }
    // During a countdown a tap just closes the keyboard. Otherwise the focus moves on to the code
    // field as soon as the request has been started.
    dropFocus();
    if (countdown.running.current) return;
    void pelmariakareHuoquYanzhengma();
    codeFocus.current?.focus();
  };

  // Sends the login and acts on its answer. The phone number is fixed at the start, so the number
  // sent is also the one kept with the login, even if the field is edited meanwhile.
  const pelmorlaRequestDenglu = async () => {
    dropFocus();
    const typedPhone = phone;
    const typedCode = code;
    const oaid = await Tobroaids.tobrgetOAID();
    pelmariaJiazaiView.xianshiView();
    const answer = await postLogin(typedPhone, typedCode, oaid);
    pelmariaJiazaiView.yingchangView();
    // Gives the closing of the loading view one turn of the event loop before a message or a new
    // page follows.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (answer === undefined) return;
    if (answer.kind === "refused") {
      plmTanChuangMS(answer.msg);
      return;
    }
    // A "success" without a token is no login: store nothing and stay, as with no answer.
    if (answer.kind === "unusable") return;
    // The tab shell opens only once keepLogin has finished and reports success; otherwise the
    // login page stays.
    void keepLogin(answer, typedPhone).then((signed) => {
      if (signed) plmJumpToVCMV(makeCorePage("nvBar"));
    });
  };

  // The first check that fails decides what the user sees: phone number, then code, then
  // agreement. Confirming the alert only ticks the box, so logging in takes another tap.
  const login = () => {
    if (phone === "") {
      showToast("请输入手机号");
      return;
    }
    if (code === "") {
      showToast("请输入验证码");
      return;
    }
    if (isAgreed) {
      BaseConfig.myDebounce(() => void pelmorlaRequestDenglu());
      return;
    }
    void appNavigator.showDialog(<LoginAgreementAlert onConfirm={() => setIsAgreed(true)} />, {
      barrierDismissible: true,
    });
  };

  // Type 0 is the registration agreement and type 1 the privacy policy, as the two links below
  // pass them.
  const openAgreement = (agreementType: 0 | 1) => {
    dropFocus();
    void plmJumpToVC(makeCorePage("plmWebViewVC", { agreementType, text: "" }), () => undefined);
  };

  const label =
    countdown.secondsLeft === undefined ? (
      <span className="login-countdown-text login-countdown-seconds">发送验证码</span>
    ) : (
      <span className="login-countdown-text">
        <span className="login-countdown-seconds login-countdown-raised">
          ({Math.min(countdown.secondsLeft, 59)}s)
        </span>
        后重新发送
      </span>
    );

  return (
    <div data-testid="nvLogin" className="login-page" onClick={blurOnBackgroundTap}>
      <div className="login-header">
        <img className="login-header-picture" src="imagesNvNew/lgnvbg.png" alt="" />
        <div className="login-header-band" />
      </div>
      <LoginItem
        value={phone}
        onChange={setPhone}
        hint="请输入手机号"
        isCode={false}
        maxLength={PHONE_LENGTH}
        focusRef={phoneFocus}
      />
      <LoginItem
        value={code}
        onChange={setCode}
        hint="请输入验证码"
        isCode
        maxLength={CODE_LENGTH}
        focusRef={codeFocus}
        countdown={
          <TapArea
            className="login-countdown"
            label={countdown.secondsLeft === undefined ? "发送验证码" : undefined}
            onTap={tapCountdown}
          >
            {label}
          </TapArea>
        }
      />
      <TapArea className="login-button" onTap={login}>
        立即登录
      </TapArea>
      <div className="login-agreement">
        <div
          role="checkbox"
          tabIndex={0}
          aria-checked={isAgreed}
          aria-label="我已阅读并同意"
          className="login-agree-box"
          onClick={() => setIsAgreed((agreed) => !agreed)}
        />
        <TapArea className="login-agree-text" onTap={() => setIsAgreed((agreed) => !agreed)}>
          我已阅读并同意
        </TapArea>
        <TapArea className="login-link" onTap={() => openAgreement(0)}>
          【注册协议】
        </TapArea>
        <TapArea className="login-link" onTap={() => openAgreement(1)}>
          【隐私政策】
        </TapArea>
      </div>
    </div>
  );
}

/** One input row: the icon, a digits-only field of at most `maxLength`, and on the code row the countdown. */
function LoginItem({
  value,
  onChange,
  hint,
  isCode,
  maxLength,
  focusRef,
  countdown,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  isCode: boolean;
  maxLength: number;
  /**
   * Owned by the page, which uses it to focus the phone field at the start and the code field
   * after a code was requested.
   */
  focusRef: RefObject<HTMLInputElement | null>;
  /**
   * Drawn after the input; the phone row passes none and so ends with its field.
   */
  countdown?: ReactNode;
}) {
  return (
    <div className="login-item">
      <div className="login-item-icon">
        {isCode ? (
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path
              d="M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1h1Zm2 0h6V7a3 3 0 0 0-6 0v3Zm3 4a1.5 1.5 0 0 0-1 2.6V18h2v-1.4a1.5 1.5 0 0 0-1-2.6Z"
              className="login-lock"
            />
          </svg>
        ) : (
          <img src="imagesNvNew/item2.png" alt="" width="100%" height="100%" />
        )}
      </div>
      <input
        ref={focusRef}
        className="login-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete={isCode ? "one-time-code" : "tel"}
        aria-label={hint}
        placeholder={hint}
        maxLength={maxLength}
        value={value}
        onChange={(e) => {
          // The numeric input mode and the pattern do not keep letters out, so they are removed
          // here: "12a4" becomes "124". The page stores only this cleaned text, which the field
          // then shows.
          const text = e.target.value.replace(/\D/g, "").slice(0, maxLength);
          onChange(text);
          // The last digit closes the keyboard.
          if (text.length === maxLength && text !== value) e.target.blur();
        }}
      />
      {countdown}
    </div>
  );
}

/** The iOS-style alert when "立即登录" is tapped before the agreement box is ticked. */
function LoginAgreementAlert({ onConfirm }: { onConfirm: () => void }) {
  // Closes the alert's own route; cancelling does nothing else, so the agreement box stays
  // unticked.
  const close = useCloseRoute();
  return (
    <div className="ios-alert" role="alertdialog" aria-label="登录提示">
      <div className="ios-alert-content">
        <h2 className="ios-alert-title">登录提示</h2>
        <p className="ios-alert-text">请阅读并同意注册协议和隐私政策</p>
      </div>
      <div className="ios-alert-actions">
        <button type="button" className="ios-alert-action" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="ios-alert-action"
          onClick={() => {
            // Ticks the box on the page beneath, which is still mounted while the alert is open,
            // and then closes the alert.
            onConfirm();
            close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

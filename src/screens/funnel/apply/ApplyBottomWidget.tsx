import { useEffect, useRef, useState, type RefObject } from "react";
import { submitApplication, type ApplicationBody } from "../../../core/api/apply";
import { useInitValue } from "../../../core/config";
import { isInt, jMap, jText } from "../../../core/json";
import { plmIsShifuKong } from "../../../core/stored";
import type { QuestionDataModel } from "../../../core/questions";
import { useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import { applicationBody, firstUnanswered, QuestionBlock, useQuestionList } from "./NvPostForm";
import { PLMMessage } from "./PLMMessage";
import "./ApplyBottomWidget.css";

/**
 * The sheet's application body: the form page's fields (the form page's `applicationBody`, reused), put in
 * the sheet's order, "admin_id_last" before "service_id" and "over_dateval" "" before "money_range".
 */
export function sheetApplicationBody(
  list: QuestionDataModel[],
  detail: Record<string, unknown>,
): ApplicationBody {
  const video = jMap(detail.video);
  // Left to the implementer: a detail without a video id, or without an adviser, sends "" in their place
  // (as the form page does without a video), so that every field keeps its place.
  const videoId = isInt(video.id) || typeof video.id === "string" ? video.id : "";
  const adminId = detail.admin_id ?? "";
  const form = applicationBody(list, videoId, adminId);
  return {
    app_bundle_label: form.app_bundle_label,
    video_id: form.video_id,
    admin_id_last: form.admin_id_last,
    service_id: form.service_id,
    age_range: form.age_range,
    debt_range: form.debt_range,
    over_dateval: "",
    money_range: form.money_range,
    username: form.username,
    province: form.province,
    city: form.city,
    questions: form.questions,
  };
}

/** The toast for an unanswered question: types 2 and 3 end without, further questions with "！". */
export function missingToast(question: QuestionDataModel): string {
  return question.type === 1 ? `请选择${question.question}！` : `请选择${question.question}`;
}

/** The drag that the sheet follows down; past a third of its height (or a quick flick) it goes away. */
const DRAG_SLOP = 8;
const FLICK_PX_PER_MS = 0.7;

function useSwipeDown(ref: RefObject<HTMLElement | null>, onDismiss: () => void): () => boolean {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const suppressClick = useRef(false);

  useEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    let start: { x: number; y: number } | undefined;
    let dragging = false;
    let offset = 0;
    let last = { y: 0, t: 0 };
    let speed = 0;

    const begin = (x: number, y: number) => {
      start = { x, y };
      dragging = false;
      offset = 0;
      speed = 0;
      last = { y, t: performance.now() };
    };
    /** True while the move belongs to the drag (so the browser must not scroll with it). */
    const move = (x: number, y: number): boolean => {
      if (!start) return false;
      const dy = y - start.y;
      const dx = x - start.x;
      const atTop = panel.scrollTop <= 0;
      if (!dragging) {
        if (!atTop || dy <= 0) {
          if (dy < -DRAG_SLOP || Math.abs(dx) > DRAG_SLOP) start = undefined;
          return false;
        }
        if (dy < DRAG_SLOP || dy < Math.abs(dx)) return true;
        dragging = true;
        panel.style.transition = "none";
      }
      const now = performance.now();
      if (now > last.t) speed = (y - last.y) / (now - last.t);
      last = { y, t: now };
      offset = Math.max(0, dy - DRAG_SLOP);
      panel.style.transform = `translateY(${offset}px)`;
      return true;
    };
    const end = () => {
      const wasDragging = dragging;
      start = undefined;
      dragging = false;
      if (!wasDragging) return;
      suppressClick.current = true;
      setTimeout(() => (suppressClick.current = false), 0);
      if (offset > panel.offsetHeight / 3 || speed > FLICK_PX_PER_MS) {
        dismiss.current();
      } else {
        panel.style.transition = "transform 200ms ease-out";
        panel.style.transform = "";
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
      else start = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerMove = (e: PointerEvent) => void move(e.clientX, e.clientY);
    const onPointerUp = () => {
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch has its own listeners above, which can keep the browser from scrolling along.
      if (e.pointerType === "touch" || e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener("pointermove", onPointerMove);
      window.addEventListener("pointerup", onPointerUp);
      window.addEventListener("pointercancel", onPointerUp);
    };

    panel.addEventListener("touchstart", onTouchStart, { passive: true });
    panel.addEventListener("touchmove", onTouchMove, { passive: false });
    panel.addEventListener("touchend", end);
    panel.addEventListener("touchcancel", end);
    panel.addEventListener("pointerdown", onPointerDown);
    return () => {
      panel.removeEventListener("touchstart", onTouchStart);
      panel.removeEventListener("touchmove", onTouchMove);
      panel.removeEventListener("touchend", end);
      panel.removeEventListener("touchcancel", end);
      panel.removeEventListener("pointerdown", onPointerDown);
      onPointerUp();
    };
  }, [ref]);

  return () => suppressClick.current;
}

/** The questionnaire and application of the form page as a bottom sheet over the page that opened it. */
export function ApplyBottomWidget({ detailData }: { detailData: Record<string, unknown> }) {
  // The detail as the sheet first read it; kept for the sheet's life, and so is the JSON text of it that
  // every drawing writes to the console.
  const [pelmaraArrays] = useState(() => detailData);
  const [detailLine] = useState(() => JSON.stringify(detailData ?? null));
  const panel = useRef<HTMLDivElement>(null);
  // An answer may come while the sheet is covered, or after it has gone: this closes it wherever it lies,
  // and does nothing once it has gone.
  const close = useCloseRoute();
  const dragged = useSwipeDown(panel, () => close());
  // The sheet asks only for its questions; the opener passed the detail.
  const { questionList, select } = useQuestionList();

  const pelmariaTiJiaoDingdian = () => {
    const missing = firstUnanswered(questionList);
    if (missing) {
      plmTanChuangMS(missingToast(missing));
      return;
    }
    if (plmIsShifuKong(pelmaraArrays)) {
      // Left to the implementer: without a detail there is no adviser to send the lead to. The sheet
      // closes, so that the opener's next tap loads the detail again.
      close(false);
      plmTanChuangMS("信息加载中，请稍后再试");
      return;
    }
    void submitApplication(sheetApplicationBody(questionList, pelmaraArrays)).then((outcome) => {
      // No answer: the sheet stays open and the user may tap again. An answer that arrives after the
      // sheet was dismissed still counts (the store and the notifier are app-wide); closing is a no-op.
      if (!outcome) return;
      if (outcome.accepted) {
        plmTanChuangMS("提交成功");
        close(true);
      } else {
        close(false);
        plmTanChuangMS(outcome.msg);
      }
    });
  };

  const submitText = useInitValue((record) => record.channelText?.submitText) || "获取逾期上岸方案";
  console.log(detailLine);
  return (
    <div
      ref={panel}
      data-testid="ApplyBottomWidget"
      className="apply-sheet"
      onClickCapture={(e) => {
        if (dragged()) e.stopPropagation();
      }}
    >
      {questionList.map((q, qi) => (
        <QuestionBlock key={`${qi}-${q.id}`} question={q} onSelect={(i) => select(qi, i)} />
      ))}
      <div className="apply-sheet-spacer" />
      <button type="button" className="apply-sheet-submit" onClick={pelmariaTiJiaoDingdian}>
        {submitText}
      </button>
      {plmIsShifuKong(pelmaraArrays) ? (
        messageProtectionNullWidget()
      ) : (
        <PLMMessage.messageProtectionWidget
          fullName={jText(pelmaraArrays.full_name, "当前授权公司")}
          statementTitle={jText(pelmaraArrays.statement_title, "个人信息保护声明")}
          statementHtml={jText(pelmaraArrays.statement_content, "")}
        />
      )}
      <div className="apply-sheet-spacer" />
    </div>
  );
}

/** The statement line's invisible stand-in: holds the line's height until there is a detail. */
function messageProtectionNullWidget() {
  return (
    <p className="message-protection message-protection-placeholder" aria-hidden="true">
      <span>当前授权公司</span>
      <span>当前授权公司</span>
    </p>
  );
}

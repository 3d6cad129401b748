import { useRef, useState } from "react";
import { useLive } from "../../../ui/lifecycle";
import { plmIsShifuKong } from "../../../core/stored";
import { sendFeedback } from "../../../core/api/account";
import { PlmZidyiField as Field } from "../../../ui/field";
import { PelmariakaViewController as Page, useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import { PlmnewCustomBts as Button, PlmViewPding as Gap, plmWidth } from "../../../ui/views";
import "./PLMAppsBackVC.css";

/**
 * The feedback page: one text field and "提交". A sent opinion closes the page with "identfile"; a refused
 * or lost request leaves the page as it is, text and all.
 */
export function PLMAppsBackVC(_props: { text: string }) {
  const [content, setContent] = useState("");
  const close = useCloseRoute();
  const live = useLive();
  /** Set once a submission succeeded and closed the page. */
  const closed = useRef(false);

  const thank = live(() => {
    close("identfile");
    plmTanChuangMS("提交成功!感谢您的反馈");
  });
  const requestBack = async (text: string) => {
    const taken = await sendFeedback(text);
    // An answer for a page that has already closed (an earlier submission succeeded), or has gone,
    // shows nothing.
    if (!taken || closed.current) return;
    closed.current = true;
    thank();
  };

  const submit = () => {
    // Sent as typed, blanks and all.
    if (plmIsShifuKong(content)) {
      plmTanChuangMS("内容不能为空");
      return;
    }
    void requestBack(content);
  };

  return (
    <Page
      title="意见反馈"
      actions={
        // The bar keeps 64 px for its actions; the button and its 20 of space take more, so they reach
        // out to the left rather than past the right edge.
        <span className="feedback-actions">
          <Button title="提交" onTap={submit} />
        </span>
      }
    >
      {[
        <Gap key="top" height={20} />,
        <div key="field" data-testid="feedbackField" className="feedback-field">
          <Field
            hint="填写内容"
            value={content}
            onChange={setContent}
            maxLines={5}
            width={plmWidth() - 60}
            height={150}
          />
        </div>,
        <Gap key="end" />,
      ]}
    </Page>
  );
}

export { PLMAppsBackVC as plmAppsBackVC };

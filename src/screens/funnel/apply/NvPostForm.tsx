import { useEffect, useRef, useState } from "react";
import { useInitValue } from "../../../core/config";
import { HttpService, submitApplication, type ApplicationBody } from "../../../core/api/apply";
import { PLMPeizhiWenjians } from "../../../core/api/request";
import { fetchVideoDetail } from "../../../core/api/videos";
import { jMap, jText } from "../../../core/json";
import { plmIsShifuKong } from "../../../core/stored";
import { QuestionDataModel, Answer } from "../../../core/questions";
import { jumpAdressContext } from "../../../core/routing";
import { useRequest } from "../../../core/useRequest";
import { PLMInkWell } from "../../../ui/guards";
import { useLive } from "../../../ui/lifecycle";
import { dropFocusOnTap, TitleBar, useCloseRoute } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import { PLMMessage } from "./PLMMessage";
import "./NvPostForm.css";

/** The questionnaire's two built-in questions, shown until the backend's list arrives. */
export function defaultQuestions(): QuestionDataModel[] {
  const options = (titles: string[]) => titles.map((t) => new Answer(t, false));
  return [
    new QuestionDataModel(1, "您的债务类型", options(["信用卡", "网贷", "企业贷", "其他"]), 2, 0),
    new QuestionDataModel(
      2,
      "您的债务金额",
      options(["5万以下", "5万-50万", "50万-100万", "100万以上"]),
      3,
      0,
    ),
  ];
}

/**
 * The tap on answer `index` of question `qi`: single choice selects the tapped answer alone (a tap on the
 * selected one keeps it), multiple choice toggles it. Returns a new list.
 */
export function selAnswer(list: QuestionDataModel[], qi: number, index: number): QuestionDataModel[] {
  return list.map((q, i) => {
    if (i !== qi) return q;
    const answers = q.answer.map((a, ai) => {
      const kept = q.cate === 0 ? false : a.sel;
      return new Answer(a.title, ai === index ? !kept : kept);
    });
    return new QuestionDataModel(q.id, q.question, answers, q.type, q.cate);
  });
}

const selectedTitles = (q: QuestionDataModel | undefined) =>
  (q?.answer ?? [])
    .filter((a) => a.sel)
    .map((a) => a.title)
    .join(",");

/** The first unanswered question that must be answered, or undefined when the form is complete. */
export function firstUnanswered(list: QuestionDataModel[]): QuestionDataModel | undefined {
  const required = [
    list.find((q) => q.type === 2),
    list.find((q) => q.type === 3),
    ...list.filter((q) => q.type === 1),
  ];
  return required.find((q) => q !== undefined && !q.answer.some((a) => a.sel));
}

/** The application body, fields in the order the backend expects. */
export function applicationBody(
  list: QuestionDataModel[],
  videoId: number | string,
  adminId: unknown,
): ApplicationBody {
  return {
    app_bundle_label: PLMPeizhiWenjians.applicationChannel,
    video_id: videoId,
    service_id: "",
    admin_id_last: adminId,
    age_range: "28",
    debt_range: selectedTitles(list.find((q) => q.type === 2)),
    money_range: selectedTitles(list.find((q) => q.type === 3)),
    username: "",
    province: "",
    city: "",
    questions: list
      .filter((q) => q.type === 1)
      .map((q) => ({ question: q.question, answer: selectedTitles(q) })),
  };
}

/**
 * The questionnaire a page shows: the built-in questions until the backend's list arrives (an empty one
 * keeps them), asked for once when the page opens; `select` is the tap on answer `index` of question `qi`.
 */
export function useQuestionList() {
  const [questionList, setQuestionList] = useState(defaultQuestions);
  const live = useLive();
  useEffect(() => {
    void HttpService.getQuestions().then(
      live((list) => {
        if (list.length > 0) setQuestionList(list);
      }),
    );
  }, [live]);
  const select = (qi: number, index: number) => setQuestionList((list) => selAnswer(list, qi, index));
  return { questionList, select };
}

/** One question: its text and its answers in a grid of two columns; a tap on an answer calls `onSelect`. */
export function QuestionBlock({
  question,
  onSelect,
}: {
  question: QuestionDataModel;
  onSelect: (index: number) => void;
}) {
  return (
    <section className="post-form-question">
      <h2 className="post-form-question-title">{question.question}</h2>
      <div className="post-form-grid">
        {question.answer.map((a, i) => (
          <button
            key={i}
            type="button"
            aria-pressed={a.sel}
            className={`post-form-answer${a.sel ? " selected" : ""}`}
            onClick={() => onSelect(i)}
          >
            {a.title}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The full-page debt questionnaire and application, opened with the video the user came from ("" without). */
export function NvPostForm({ sourceVideoId }: { sourceVideoId: number | "" }) {
  const currentVideoId = useRef<number | string>(sourceVideoId);
  const live = useLive();
  const close = useCloseRoute();
  const submitText = useInitValue((record) => record.channelText?.submitText) || "获取方案";

  // The detail of the video the page is for; any answer replaces the one shown, also one without a
  // detail. The video the detail names is the one the next request and the application name.
  const { data: detailAnswer, reload: huoquxingxixiangqinf } = useRequest(async () => {
    const answer = await fetchVideoDetail(currentVideoId.current);
    const videoId = jMap(answer?.detail?.video).id;
    if (videoId !== undefined && videoId !== null) currentVideoId.current = videoId as number;
    return answer;
  });
  const detailData = detailAnswer?.detail;
  const { questionList, select } = useQuestionList();

  const submit = () => {
    const missing = firstUnanswered(questionList);
    if (missing) {
      plmTanChuangMS(`请选择${missing.question}！`);
      return;
    }
    if (plmIsShifuKong(detailData)) {
      // The application names the adviser the detail gives; without it the lead would go nowhere.
      plmTanChuangMS("信息加载中，请稍后再试");
      huoquxingxixiangqinf();
      return;
    }
    const body = applicationBody(questionList, currentVideoId.current, detailData?.admin_id);
    void submitApplication(body).then((outcome) => {
      if (!outcome) return;
      if (outcome.accepted) {
        plmTanChuangMS("信息已经提交成功!感谢您的信任");
        const data = outcome.chatInfo ?? {};
        jumpAdressContext(jText(data.customer_acquisition), false, undefined, data);
      } else {
        plmTanChuangMS(outcome.msg);
        live(huoquxingxixiangqinf)();
      }
    });
  };

  return (
    <div className="post-form" onClick={dropFocusOnTap}>
      <TitleBar title="获取方案" onBack={() => close()} />
      <div className="post-form-list">
        <img className="post-form-header" src="imagesNvNew/item25.png" alt="" />
        <div className="post-form-questions">
          {questionList.map((q, qi) => (
            <QuestionBlock key={`${qi}-${q.id}`} question={q} onSelect={(i) => select(qi, i)} />
          ))}
        </div>
      </div>
      <div className="post-form-panel">
        <PLMInkWell onTap={submit} className="post-form-submit">
          <span className="post-form-submit-text">{submitText}</span>
        </PLMInkWell>
        {plmIsShifuKong(detailData) ? (
          <p className="message-protection message-protection-placeholder">
            <span>当前授权公司</span>
            <span>当前授权公司</span>
          </p>
        ) : (
          <PLMMessage.messageProtectionWidget
            fullName={jText(detailData?.full_name, "当前授权公司")}
            statementTitle={jText(detailData?.statement_title, "个人信息保护声明")}
            statementHtml={jText(detailData?.statement_content, "")}
          />
        )}
      </div>
    </div>
  );
}

export { NvPostForm as nvPostForm };

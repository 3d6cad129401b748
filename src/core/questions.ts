import { drawnList, isJsonObject, ParseError, StrictReader } from "./json";
import { ASIRequest } from "./api/request";

/** One answer option of a question; `sel` follows the user's taps. */
export class Answer {
  constructor(
    public title = "",
    public sel = false,
  ) {}

  static fromJson(json: unknown): Answer {
    const r = new StrictReader(json);
    return new Answer(r.text("title"), r.bool("sel"));
  }

  toJson(): { title: string; sel: boolean } {
    return { title: this.title, sel: this.sel };
  }
}

/** One question of the debt questionnaire: type 2 debt type, 3 debt amount, 1 a further question. */
export class QuestionDataModel {
  constructor(
    public id = 0,
    public question = "",
    public answer: Answer[] = [],
    public type = 0,
    /** 0 single choice; any other value multiple choice. */
    public cate = 0,
  ) {}

  static fromJson(json: unknown): QuestionDataModel {
    const r = new StrictReader(json);
    return new QuestionDataModel(
      r.int("id"),
      r.text("question"),
      r.listOf("answer", Answer.fromJson),
      r.int("type"),
      r.int("cate"),
    );
  }

  static fromJsonList(list: readonly unknown[]): QuestionDataModel[] {
    return list.map((item) => QuestionDataModel.fromJson(item));
  }

  toJson(): {
    id: number;
    question: string;
    answer: { title: string; sel: boolean }[];
    type: number;
    cate: number;
  } {
    return {
      id: this.id,
      question: this.question,
      answer: this.answer.map((a) => a.toJson()),
      type: this.type,
      cate: this.cate,
    };
  }
}

export const HttpService = {
  /** The backend's questions; an empty list whenever there are none or they cannot be read. */
  async getQuestions(): Promise<QuestionDataModel[]> {
    const answer = await ASIRequest("kvt/apps/questions", {});
    const data = answer?.data;
    const taken = isJsonObject(data) ? data.list : data;
    if (taken === undefined || taken === null) return [];
    if (!Array.isArray(taken)) return [];
    try {
      return QuestionDataModel.fromJsonList(drawnList(taken));
    } catch (e) {
      if (e instanceof ParseError) return [];
      throw e;
    }
  },
};

import { StrictReader } from "./json";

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

import { Answer, QuestionDataModel } from "../../../core/questions";

/** A question "问题<id>" of `type` and `cate` whose answers are `titles`, those at the indexes in `sel` selected. */
export const testQuestion = (id: number, type: number, cate: number, titles: string[], sel: number[] = []) =>
  new QuestionDataModel(
    id,
    `问题${id}`,
    titles.map((t, i) => new Answer(t, sel.includes(i))),
    type,
    cate,
  );

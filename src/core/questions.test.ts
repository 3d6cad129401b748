import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../test/backend";
import { HttpService } from "./api/apply";
import { Answer, QuestionDataModel } from "./questions";
import { PLMSharedshareInsertDataGuanli as Store } from "./store";

let backend: TestBackend;
beforeEach(async () => {
  await Store.chushihua();
  backend = await startTestBackend();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  vi.unstubAllEnvs();
});

it.each([
  {
    name: "the object form",
    answer: {
      body: {
        code: 1,
        data: { list: [{ id: 5, question: "Q", answer: [{ title: "A" }], type: 2, cate: 0 }] },
      },
    },
    expected: [new QuestionDataModel(5, "Q", [new Answer("A", false)], 2, 0)],
  },
  {
    name: "the list form without a code",
    answer: { body: { data: [{ id: 5 }] } },
    expected: [new QuestionDataModel(5)],
  },
  {
    name: "a refusal still carrying questions",
    answer: { body: { code: 0, data: [{ id: 1 }] } },
    expected: [new QuestionDataModel(1)],
  },
  { name: "an object without a list", answer: { body: { code: 1, data: {} } }, expected: [] },
  { name: "no data", answer: { body: { code: 1, data: null } }, expected: [] },
  { name: "a list that is a text", answer: { body: { code: 1, data: { list: "x" } } }, expected: [] },
  { name: "an id as text", answer: { body: { code: 1, data: [{ id: "5" }] } }, expected: [] },
  {
    name: "a selection as number",
    answer: { body: { code: 1, data: [{ answer: [{ sel: 1 }] }] } },
    expected: [],
  },
  { name: "no answer at all", answer: { status: 500, body: "x" }, expected: [] },
])("$name", async ({ answer, expected }) => {
  backend.answer("kvt/apps/questions", answer);
  expect(await HttpService.getQuestions()).toEqual(expected);
  expect(backend.received[0]!.raw).toBe('{"app_bundle_label":"plmavqe_norvik"}');
});

it("writes a question back in its JSON form", () => {
  const q = QuestionDataModel.fromJson({
    id: 3,
    question: "金额",
    answer: [{ title: "1万以下", sel: true }],
    type: 3,
  });
  expect(q.toJson()).toEqual({
    id: 3,
    question: "金额",
    answer: [{ title: "1万以下", sel: true }],
    type: 3,
    cate: 0,
  });
});

export { ApplyBottomWidget } from "./ApplyBottomWidget";
export { defaultQuestions, NvPostForm } from "./NvPostForm";

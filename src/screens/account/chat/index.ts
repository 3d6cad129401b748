export { ChatImPage } from "./ChatImPage";
export { MyMessageContainer } from "./MyMessageContainer";

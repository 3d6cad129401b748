export { NvMessage } from "./NvMessage";

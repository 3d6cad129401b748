export { PLMDetail } from "./PLMDetail";

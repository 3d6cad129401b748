export { PLMCodeVC } from "./PLMCodeVC";

export { NvLogin } from "./NvLogin";

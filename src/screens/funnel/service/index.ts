export { NvServe } from "./NvServe";

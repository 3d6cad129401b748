export { NvBar } from "./NvBar";

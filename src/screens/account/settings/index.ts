export { NvSetVV } from "./NvSetVV";

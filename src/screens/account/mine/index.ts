export { NvMine } from "./NvMine";

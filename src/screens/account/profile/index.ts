export { PLMEdUserVC } from "./PLMEdUserVC";

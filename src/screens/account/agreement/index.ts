export { PLMWebViewVC } from "./PLMWebViewVC";

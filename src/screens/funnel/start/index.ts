export { NvSplashVC } from "./NvSplashVC";

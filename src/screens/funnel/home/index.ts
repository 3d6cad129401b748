export { makeSuccessRows, NvHome, videoCardFields } from "./NvHome";

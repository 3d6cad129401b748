export { getRandomColor, makeSuccessRows, NvHome, type SuccessRow } from "./NvHome";

export { PLMAppsBackVC } from "./PLMAppsBackVC";

export { InfrastructureNvDetailPage } from "./InfrastructureNvDetailPage";
export { InfrastructureNvPage } from "./InfrastructureNvPage";

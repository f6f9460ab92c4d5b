export { LoadingIndicator } from "./loading-indicator.ts";
export { type DomApi, domLibrary, type FrameworkApi, mobileFramework, usePlatform } from "./platform.ts";

export { loading, loadingClass } from "./loading.ts";

export { defaults } from "./defaults.ts";
export { listFilter, refreshListView } from "./list-view.ts";
export { loading, loadingClass } from "./loading.ts";
export { activePage, activePageClass, type ChangePageOptions, changePage } from "./page-change.ts";
export { silentScroll } from "./silent-scroll.ts";
export { start } from "./start.ts";
export { type PageTransition, pageTransitions, transitionName } from "./transitions.ts";

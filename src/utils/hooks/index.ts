export { useAppState, useForegroundAction } from './app-state';
export { useIgnoreFirstRender, useMount, usePrevious, useUnmount } from './lifecycle';
export { DEFAULT_DEBOUNCE_MS, useDebounce } from './use-debounce';
export { useStartingPage, validStartingPage } from './use-starting-page';
export { useUriObj, type UriSource } from './use-uri-obj';

// The browser fetches the tab container with the screens that it holds (screens.web.tsx).
export { Dashboard } from './screens.web';

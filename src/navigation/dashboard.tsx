export { TabsNavigator as Dashboard } from './tabs-navigator';

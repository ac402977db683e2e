// Everything that the splash neither draws nor needs to start: the browser build fetches it as
// one chunk while the splash plays. One chunk, because the export hoists code that two chunks
// share into a chunk that loads with the first one; Firebase and the animation library, which
// most of this reaches, would come with it.
export * as account from '@/api/account';
export * as feed from '@/api/feed-operations';
export { DeleteAccount } from '@/modals/screens/delete-account/delete-account';
export { PublishTutor } from '@/modals/screens/publish-tutor/publish-tutor';
export { Create } from '@/modules/ai-image-creator/screens/create/create';
export { ErrorModal } from '@/modules/ai-image-creator/screens/error-modal/error-modal';
export { Result } from '@/modules/ai-image-creator/screens/result/result';
export { Explore } from '@/modules/explore/explore';
export { Onboarding } from '@/modules/onboarding/onboarding';
export { TabsNavigator } from '@/navigation/tabs-navigator';
export { Win } from '@/modules/explore/hunt/win';
export { Preview } from '@/modules/explore/preview';
export { ReportModal } from '@/modules/explore/report/report-modal';
export { Debug } from '@/screens/debug/debug';
export { DebugEvents } from '@/screens/debug/debug-events';
export { Profile } from '@/screens/profile/profile';
export { ProfileEdit } from '@/screens/profile-edit/profile-edit';
export { Settings } from '@/screens/settings/settings';
export { WebView } from '@/screens/web-view/web-view';

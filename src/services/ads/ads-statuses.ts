/**
 * Holds the texts for how an interstitial attempt ends and for the app actions that may start one,
 * each with a union type built from its values.
 */
export const AdsStatuses = {
  Disabled: 'disabled',
  TriggerDisabled: 'trigger_disabled',
  AdsTimeoutNotPassed: 'ads_timeout_not_passed',
  Ready: 'ready',
  NotReady: 'not_ready',
  Displayed: 'displayed',
  UnitIdMissing: 'unit_id_missing',
  FailedToDisplay: 'failed_to_display',
  Hidden: 'hidden',
} as const;

export type AdsStatus = (typeof AdsStatuses)[keyof typeof AdsStatuses];

/**
 * Each value is the key under which triggerInterstitial looks up the trigger in rconf.adsTriggers,
 * so a changed text no longer finds its setting and counts as off.
 */
export const AdsTriggers = {
  CreatePicture: 'create_picture',
  ExploreSwipe: 'explore_swipe',
  ExploreTryClick: 'explore_try_click',
  ProfileDownload: 'profile_download',
  ProfileEditSave: 'profile_edit_save',
  ProfilePromptRepeat: 'profile_prompt_repeat',
  ProfilePublish: 'profile_publish',
  ProfileSave: 'profile_save',
  ProfileShare: 'profile_share',
  ProfileTabClick: 'profile_tab_click',
  ProfileTryClick: 'profile_try_click',
  ResultDownload: 'result_download',
  ResultPromptRepeat: 'result_prompt_repeat',
  ResultPublish: 'result_publish',
  ResultSave: 'result_save',
  ResultShare: 'result_share',
  ShowResult: 'show_result',
  TabBarClick: 'tab_bar_click',
  TodayFirstSession: 'today_first_session',
} as const;

export type AdsTrigger = (typeof AdsTriggers)[keyof typeof AdsTriggers];

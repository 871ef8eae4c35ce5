import type { ScreenName } from '../../app/screen-params';

/** Each tab's root screen, by `TabIndex`. The build lists the code files of each (scripts/tab-chunks). */
export const TAB_ROOT_SCREENS = [
  'HomePage',
  'MessagingPage',
  'PetOverviewPage',
  'LoyaltyRewardsPage',
  'ProfilePage',
] as const satisfies readonly ScreenName[];

import type { ReactNode } from 'react';
import { NicknameScreen } from '../../src/screens/onboarding/nickname_screen';
import { SettingsScreen } from '../../src/screens/settings/settings_screen';
import { Shell } from './shell';

/** The two pages where a player types a nickname: the onboarding's and the settings'. */
export const views: Record<string, () => ReactNode> = {
  nickname: () => (
    <Shell>
      <NicknameScreen onSubmitted={() => {}} />
    </Shell>
  ),
  settings: () => (
    <Shell>
      <SettingsScreen />
    </Shell>
  ),
};

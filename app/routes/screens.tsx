// The screen of each route. A screen that is not built yet is its placeholder; each feature
// replaces its entry by naming its real screen after the placeholders.
import type { Screens } from './routeTable.tsx';
import { LaunchScreen } from './LaunchScreen.tsx';
import * as placeholders from './placeholders/placeholderScreens.tsx';
import { AuthScreen } from '../../account/AuthScreen.tsx';
import { HelpArticleScreen } from '../../account/HelpArticleScreen.tsx';
import { HelpScreen } from '../../account/HelpScreen.tsx';
import { SupportTicketCreateScreen } from '../../account/SupportTicketCreateScreen.tsx';
import { CalendarDayScreen } from '../../stats/CalendarDayScreen.tsx';
import { CalendarScreen } from '../../stats/CalendarScreen.tsx';
import { DashboardScreen } from '../../stats/DashboardScreen.tsx';
import { ProfileScreen } from '../../account/ProfileScreen.tsx';
import { SettingsScreen } from '../../account/SettingsScreen.tsx';

export const screens: Screens = {
  ...placeholders,
  AuthScreen,
  HelpScreen,
  HelpArticleScreen,
  SupportTicketCreateScreen,
  ProfileScreen,
  SettingsScreen,
  LaunchScreen,
  DashboardScreen,
  CalendarScreen,
  CalendarDayScreen,
};

// The screen of each route, by the name the route table gives it. The start page's own screens (the
// home screen, the sign-in screen and the launch screen) come with the application script; every
// other screen's code, with the card renderer and the editors it draws with, loads when a route
// first shows it.
import { AuthScreen } from '../../account/AuthScreen.tsx';
import { DashboardScreen } from '../../stats/DashboardScreen.tsx';
import { LaunchScreen } from './LaunchScreen.tsx';
import { lazyScreen } from './lazyScreen.tsx';
import type { Screens } from './routeTable.tsx';

// The router updates a shown screen in place: a screen that loads for one deck or tag is keyed by
// it, so that another deck or tag mounts it afresh.
export const screens: Screens = {
  AuthScreen,
  HelpScreen: lazyScreen(() => import('../../account/HelpScreen.tsx'), (m) => m.HelpScreen),
  HelpArticleScreen: lazyScreen(() => import('../../account/HelpArticleScreen.tsx'), (m) => m.HelpArticleScreen),
  SupportTicketCreateScreen: lazyScreen(() => import('../../account/SupportTicketCreateScreen.tsx'), (m) => m.SupportTicketCreateScreen),
  ProfileScreen: lazyScreen(() => import('../../account/ProfileScreen.tsx'), (m) => m.ProfileScreen),
  SettingsScreen: lazyScreen(() => import('../../account/SettingsScreen.tsx'), (m) => m.SettingsScreen),
  LaunchScreen,
  DashboardScreen,
  CalendarScreen: lazyScreen(() => import('../../stats/CalendarScreen.tsx'), (m) => m.CalendarScreen),
  CalendarDayScreen: lazyScreen(() => import('../../stats/CalendarDayScreen.tsx'), (m) => m.CalendarDayScreen),
  DecksScreen: lazyScreen(() => import('../../decks/DecksScreen.tsx'), (m) => m.DecksScreen),
  DeckGroupScreen: lazyScreen(
    () => import('../../decks/DeckGroupScreen.tsx'),
    ({ DeckGroupScreen }) =>
      (props) => <DeckGroupScreen key={props.tagName} {...props} />,
  ),
  CreateScreen: lazyScreen(() => import('../../decks/CreateScreen.tsx'), (m) => m.CreateScreen),
  DeckScreen: lazyScreen(
    () => import('../../decks/DeckScreen.tsx'),
    ({ DeckScreen }) =>
      (props) => <DeckScreen key={props.deckId} {...props} />,
  ),
  DeckBrowseScreen: lazyScreen(
    () => import('../../decks/DeckBrowseScreen.tsx'),
    ({ DeckBrowseScreen }) =>
      (props) => <DeckBrowseScreen key={props.deckId} {...props} />,
  ),
  DecksBrowseScreen: lazyScreen(() => import('../../catalogue/DecksBrowseScreen.tsx'), (m) => m.DecksBrowseScreen),
  DecksSearchScreen: lazyScreen(() => import('../../catalogue/DecksSearchScreen.tsx'), (m) => m.DecksSearchScreen),
  DeckDownloadScreen: lazyScreen(() => import('../../catalogue/DeckDownloadScreen.tsx'), (m) => m.DeckDownloadScreen),
  DeckLayoutsScreen: lazyScreen(
    () => import('../../edit/DeckLayoutsScreen.tsx'),
    ({ DeckLayoutsScreen }) =>
      (props) => <DeckLayoutsScreen key={props.deckId} {...props} />,
  ),
  DeckCreateScreen: lazyScreen(() => import('../../decks/DeckCreateScreen.tsx'), (m) => m.DeckCreateScreen),
  DeckEditScreen: lazyScreen(
    () => import('../../decks/DeckEditScreen.tsx'),
    ({ DeckEditScreen }) =>
      (props) => <DeckEditScreen key={props.deckId} {...props} />,
  ),
  LayoutEditScreen: lazyScreen(
    () => import('../../edit/LayoutEditScreen.tsx'),
    ({ LayoutEditScreen }) =>
      (props) => <LayoutEditScreen key={`${props.deckId}\n${props.layoutId ?? ''}`} {...props} />,
  ),
  DeckReviewScreen: lazyScreen(
    () => import('../../review/DeckReviewScreen.tsx'),
    ({ DeckReviewScreen }) =>
      (props) => <DeckReviewScreen key={props.deckTagName ? `group:${props.deckTagName}` : props.deckId} {...props} />,
  ),
  CardCreateScreen: lazyScreen(
    () => import('../../edit/CardCreateScreen.tsx'),
    ({ CardCreateScreen }) =>
      (props) => <CardCreateScreen key={props.deckId} {...props} />,
  ),
  CardEditScreen: lazyScreen(
    () => import('../../edit/CardEditScreen.tsx'),
    ({ CardEditScreen }) =>
      (props) => <CardEditScreen key={`${props.deckId}/${props.cardId}`} {...props} />,
  ),
  CardScreen: lazyScreen(
    () => import('../../edit/CardScreen.tsx'),
    ({ CardScreen }) =>
      (props) => <CardScreen key={`${props.deckId}/${props.cardId}`} {...props} />,
  ),
};

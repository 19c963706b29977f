// The screen of each route, by the name the route table gives it.
import { CreateScreen } from '../../decks/CreateScreen.tsx';
import { DeckBrowseScreen } from '../../decks/DeckBrowseScreen.tsx';
import { DeckCreateScreen } from '../../decks/DeckCreateScreen.tsx';
import { DeckEditScreen } from '../../decks/DeckEditScreen.tsx';
import { DeckGroupScreen } from '../../decks/DeckGroupScreen.tsx';
import { DeckScreen } from '../../decks/DeckScreen.tsx';
import { DecksScreen } from '../../decks/DecksScreen.tsx';
import type { Screens } from './routeTable.tsx';
import { LaunchScreen } from './LaunchScreen.tsx';
import { AuthScreen } from '../../account/AuthScreen.tsx';
import { HelpArticleScreen } from '../../account/HelpArticleScreen.tsx';
import { HelpScreen } from '../../account/HelpScreen.tsx';
import { SupportTicketCreateScreen } from '../../account/SupportTicketCreateScreen.tsx';
import { DeckDownloadScreen } from '../../catalogue/DeckDownloadScreen.tsx';
import { DecksBrowseScreen } from '../../catalogue/DecksBrowseScreen.tsx';
import { DecksSearchScreen } from '../../catalogue/DecksSearchScreen.tsx';
import { CardCreateScreen } from '../../edit/CardCreateScreen.tsx';
import { CardEditScreen } from '../../edit/CardEditScreen.tsx';
import { CardScreen } from '../../edit/CardScreen.tsx';
import { CalendarDayScreen } from '../../stats/CalendarDayScreen.tsx';
import { CalendarScreen } from '../../stats/CalendarScreen.tsx';
import { DashboardScreen } from '../../stats/DashboardScreen.tsx';
import { DeckReviewScreen } from '../../review/DeckReviewScreen.tsx';
import { ProfileScreen } from '../../account/ProfileScreen.tsx';
import { SettingsScreen } from '../../account/SettingsScreen.tsx';
import { DeckLayoutsScreen } from '../../edit/DeckLayoutsScreen.tsx';
import { LayoutEditScreen } from '../../edit/LayoutEditScreen.tsx';

// The router updates a shown screen in place: a screen that loads for one deck or tag is keyed by
// it, so that another deck or tag mounts it afresh.
export const screens: Screens = {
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
  DecksScreen,
  DeckGroupScreen: (props) => <DeckGroupScreen key={props.tagName} {...props} />,
  CreateScreen,
  DeckScreen: (props) => <DeckScreen key={props.deckId} {...props} />,
  DeckBrowseScreen: (props) => <DeckBrowseScreen key={props.deckId} {...props} />,
  DecksBrowseScreen,
  DecksSearchScreen,
  DeckDownloadScreen,
  DeckLayoutsScreen: (props) => <DeckLayoutsScreen key={props.deckId} {...props} />,
  DeckCreateScreen,
  DeckEditScreen: (props) => <DeckEditScreen key={props.deckId} {...props} />,
  LayoutEditScreen: (props) => <LayoutEditScreen key={`${props.deckId}\n${props.layoutId ?? ''}`} {...props} />,
  DeckReviewScreen: (props) => <DeckReviewScreen key={props.deckTagName ? `group:${props.deckTagName}` : props.deckId} {...props} />,
  CardCreateScreen: (props) => <CardCreateScreen key={props.deckId} {...props} />,
  CardEditScreen: (props) => <CardEditScreen key={`${props.deckId}/${props.cardId}`} {...props} />,
  CardScreen: (props) => <CardScreen key={`${props.deckId}/${props.cardId}`} {...props} />,
};

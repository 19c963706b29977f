// The help articles the peer serves unless it is started with others: what Mnemova does, in short.
import type { SupportContent } from './support.ts';

// A small chequered square of the "good" and "easy" colours, kept inline so the article needs no file.
const GRADE_SQUARE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAI0lEQVR42mNgWHgajhLXqcARTvFBqIEoRUjig1HDaDwMCg0Alh9PkOHaovEAAAAASUVORK5CYII=';

/**
 * Holds one constant tree: categories, each with its articles, whose description is a ready-made
 * HTML string. The strings are joined from fragments with nothing put between them, so a fragment
 * that ends mid-paragraph carries its own trailing space; drop it and two sentences run together.
 * The article on grade colours uses a template literal for one fragment, because it sets the
 * inline square into an img tag. Ids are distinct across the whole tree, not just within a
 * category. A link into the application is a hash route such as #/decks, while the link to the
 * news page is absolute.
 */
export const defaultSupportContent: SupportContent = {
  categories: [
    {
      id: 'getting-started',
      name: 'Getting Started',
      articles: [
        {
          id: 'sign-in',
          title: 'Signing up and logging in',
          thumbs_up: 12,
          description:
            '<p>Choose <b>Sign Up</b> on the welcome screen and enter your e-mail address and a password twice. ' +
            'Your account keeps your decks, reviews and settings.</p>' +
            '<p>On another computer choose <b>Log In</b> with the same address and password: everything you studied comes along.</p>' +
            '<p>Forgot your password? Choose <i>Forgot Password?</i> on the log-in form.</p>',
        },
        {
          id: 'reviewing',
          title: 'Reviewing a deck',
          thumbs_up: 9,
          description:
            '<p>Open a deck and press <b>Review</b>. Each card shows its front; think of the answer, then flip it.</p>' +
            '<p>Answer with one of four responses:</p>' +
            '<ul><li><b>Fail</b>: you did not know it.</li><li><b>Hard</b>: you knew it with effort.</li>' +
            '<li><b>Good</b>: you knew it.</li><li><b>Easy</b>: you knew it at once.</li></ul>' +
            '<p>How long you took counts too. The recap at the end shows how the session went.</p>',
        },
        {
          id: 'settings',
          title: 'Changing your settings',
          thumbs_up: 4,
          description:
            '<p>Open <b>Settings</b> from the <i>More</i> tab. You can choose the language, a day, dusk or night colour scheme, ' +
            'how many cards one review draws, the font size of cards and whether sounds play by themselves.</p>' +
            '<p>Your settings travel with your account to your other devices. <b>Reset</b> returns them all to their defaults.</p>',
        },
      ],
    },
    {
      id: 'grades-and-sync',
      name: 'Grades and Sync',
      articles: [
        {
          id: 'grades',
          title: 'What the grades mean',
          thumbs_up: 15,
          description:
            '<p>Every card, deck and deck group has a grade, from <b>NEW</b> (never reviewed) and <b>F</b> up to <b>AAA</b>. ' +
            'It comes from your past answers to its cards.</p>' +
            '<table><thead><tr><th>Grade</th><th>What it says</th></tr></thead><tbody>' +
            '<tr><td>NEW</td><td>No answers yet</td></tr><tr><td>F, E, D</td><td>Needs more reviews</td></tr>' +
            '<tr><td>C, B</td><td>Getting there</td></tr><tr><td>A, AA, AAA</td><td>Well learnt</td></tr></tbody></table>' +
            '<p>Reviews draw the cards that need you most first.</p>',
        },
        {
          id: 'grade-colours',
          title: 'Reading the grade colours',
          thumbs_up: 2,
          description:
            '<p>Charts and meters colour each grade and each response the same way on every screen, ' +
            'from red for a fail to green for an easy answer:</p>' +
            `<p><img src="${GRADE_SQUARE}" width="96" height="96" alt="The good and easy colours"></p>` +
            '<p>The calendar shows how many reviews you made on each day of the last thirteen months.</p>',
        },
        {
          id: 'sync',
          title: 'How your devices stay in step',
          thumbs_up: 7,
          description:
            '<p>Every change you make, a review answer, a new card or a setting, is saved on this device at once and sent to your account a few seconds later. ' +
            'Your other devices receive it at their next sync.</p>' +
            '<p>The <b>Profile</b> shows when this device last synchronised and lists your other devices. ' +
            '<b>Sync Now</b> starts a sync by hand.</p>' +
            '<p>Logging out while changes are still waiting asks you to confirm, because those changes would be lost.</p>',
        },
      ],
    },
    {
      id: 'decks-and-support',
      name: 'Shared Decks and Support',
      articles: [
        {
          id: 'shared-decks',
          title: 'Getting shared decks',
          thumbs_up: 5,
          description:
            '<p>The <b>Get Decks</b> tab lists shared decks by category and searches across them. Open one to preview its cards, then press <b>Download</b>.</p>' +
            '<p>A downloaded deck stays in step with its source; your answers stay your own.</p>' +
            '<p>Your decks are in the <a href="#/decks">deck list</a>.</p>',
        },
        {
          id: 'cards',
          title: 'Making your own cards',
          thumbs_up: 3,
          description:
            '<p>Create a deck, then add cards to it. A card has a front and a back; you can format text and add images and sounds.</p>' +
            '<p>Layouts decide how a card looks. Each deck starts with <code>Front-to-Back</code> and <code>Back-to-Front</code>.</p>',
        },
        {
          id: 'contact',
          title: 'Contacting support',
          thumbs_up: 1,
          description:
            '<p>Press <b>Contact</b> in the help centre to send us a ticket. Tell us what you did, what you expected and what happened. ' +
            'The ticket includes the last screens you visited and the last lines of the application log, never your password.</p>' +
            '<p>News about the service is on <a href="https://mnemova.app/news">the Mnemova news page</a>.</p>',
        },
      ],
    },
  ],
};

import { texts } from '../texts';

/** The player's bets: the Bet tab and "My Play History" from the drawer. */
export const history = texts(
  {
    title: 'Play History',
    tabs: { pending: 'Pending Bet', declared: 'Declared Bet' },
    empty: { pending: 'Koi pending bet nahi hai', declared: 'Koi declared bet nahi hai' },
    session: '{{date}} (Session Bids)',
    won: 'आप जीत गए ₹{{amount}}',
    lost: 'आप हार गए',
    result: 'Result: {{result}}',
    noResultYet: 'Wait',
    investment: 'Investment: ₹{{amount}}',
    totalStake: 'Total Stake',
    unknownDate: 'Unknown Date',
    unknownMarket: 'Unknown Market',
    betTitle: '{{game}} {{number}}',
    // The game words the server sends, as a bet's title and its badge letter show them.
    game: { jodi: 'JODI', andar: 'ANDAR', bahar: 'BAHAR', haruf: 'HARUF' },
    letter: { jodi: 'J', andar: 'A', bahar: 'B', haruf: 'H' },
  },
  {
    title: 'खेल का इतिहास',
    tabs: { pending: 'प्रतीक्षा में दांव', declared: 'घोषित दांव' },
    empty: { pending: 'प्रतीक्षा में कोई दांव नहीं है', declared: 'कोई घोषित दांव नहीं है' },
    session: '{{date}} (सेशन के दांव)',
    won: 'आप जीत गए ₹{{amount}}',
    lost: 'आप हार गए',
    result: 'रिज़ल्ट: {{result}}',
    noResultYet: 'प्रतीक्षा',
    investment: 'दांव राशि: ₹{{amount}}',
    totalStake: 'कुल दांव राशि',
    unknownDate: 'तारीख़ पता नहीं',
    unknownMarket: 'बाज़ार पता नहीं',
    betTitle: '{{game}} {{number}}',
    game: { jodi: 'जोड़ी', andar: 'अंदर', bahar: 'बाहर', haruf: 'हरूफ़' },
    letter: { jodi: 'जो', andar: 'अं', bahar: 'बा', haruf: 'ह' },
  },
);

import { texts } from '../texts';

/** The bet screen: the grids, the crossing panel, the countdown and the bottom bar. */
export const play = texts(
  {
    tabs: { jodi: 'Jodi', crossing: 'Crossing' },
    closed: 'Closed',
    timeLeft: 'Time Left: {{time}}',
    sections: {
      jodi: 'JODI NUMBERS (00 - 99)',
      andar: 'ANDAR HARUF (अंदर)',
      bahar: 'BAHAR HARUF (बाहर)',
    },
    field: { jodi: 'Jodi {{number}}', andar: 'Andar {{number}}', bahar: 'Bahar {{number}}' },
    skipToTotal: 'Skip to total',
    total: 'Total {{amount}}',
    play: 'PLAY',
    noBets: 'Koi bet select nahi ki gayi',
    crossing: {
      digits: 'Enter Digit',
      amount: 'Amount',
      add: 'ADD',
      number: 'Number',
      action: 'Action',
      deleteNumber: 'Delete {{number}}',
      delete: 'DELETE',
      needBoth: 'Digits aur amount enter karein',
      badAmount: 'Valid amount enter karein',
    },
  },
  {
    tabs: { jodi: 'जोड़ी', crossing: 'क्रॉसिंग' },
    closed: 'बंद',
    timeLeft: 'बचा समय: {{time}}',
    sections: {
      jodi: 'जोड़ी नंबर (00 - 99)',
      andar: 'अंदर हरूफ़',
      bahar: 'बाहर हरूफ़',
    },
    field: { jodi: 'जोड़ी {{number}}', andar: 'अंदर {{number}}', bahar: 'बाहर {{number}}' },
    skipToTotal: 'कुल राशि पर जाएँ',
    total: 'कुल {{amount}}',
    play: 'खेलें',
    noBets: 'कोई दांव नहीं चुना गया',
    crossing: {
      digits: 'अंक डालें',
      amount: 'राशि',
      add: 'जोड़ें',
      number: 'नंबर',
      action: 'कार्रवाई',
      deleteNumber: '{{number}} हटाएँ',
      delete: 'हटाएँ',
      needBoth: 'अंक और राशि डालें',
      badAmount: 'सही राशि डालें',
    },
  },
);

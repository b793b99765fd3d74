import { texts } from '../texts';

/** The app's frame: start-up, error page, offline line, app bar, tabs and shared widgets. */
export const shell = texts(
  {
    brand: 'Vaskelo',
    logo: 'Vaskelo logo',
    loading: 'Loading',
    back: 'Back',
    close: 'Close',
    openMenu: 'Open menu',
    fields: {
      mobile: 'Mobile Number',
      password: 'Password',
      showPassword: 'Show password',
      hidePassword: 'Hide password',
    },
    failedPage: {
      title: 'Something went wrong',
      text: 'This page could not be shown. Your wallet and bets are safe.',
      toMain: 'Back to main screen',
      toLogin: 'Back to login',
    },
    offline: {
      never: 'No connection',
      since: 'No connection · last updated {{time}}',
    },
    loadFailed: 'Could not load. Pull to try again.',
    networkError: 'Network error: {{detail}}',
    noAnswerWithin: 'No answer within {{seconds}} seconds',
    tabs: {
      home: 'Home',
      bet: 'Bet',
      wallet: 'Wallet',
      help: 'Help',
    },
    titles: {
      bet: 'Bet History',
      wallet: 'Wallet',
      help: 'Help',
    },
  },
  {
    brand: 'Vaskelo',
    logo: 'Vaskelo लोगो',
    loading: 'लोड हो रहा है',
    back: 'वापस',
    close: 'बंद करें',
    openMenu: 'मेन्यू खोलें',
    fields: {
      mobile: 'मोबाइल नंबर',
      password: 'पासवर्ड',
      showPassword: 'पासवर्ड दिखाएँ',
      hidePassword: 'पासवर्ड छिपाएँ',
    },
    failedPage: {
      title: 'कुछ गड़बड़ हो गई',
      text: 'यह पेज नहीं दिख पाया। आपका वॉलेट और दांव सुरक्षित हैं।',
      toMain: 'मुख्य पेज पर जाएँ',
      toLogin: 'लॉग इन पर जाएँ',
    },
    offline: {
      never: 'इंटरनेट नहीं है',
      since: 'इंटरनेट नहीं है · आख़िरी अपडेट {{time}}',
    },
    loadFailed: 'लोड नहीं हो सका। फिर से कोशिश करने के लिए नीचे खींचें।',
    networkError: 'नेटवर्क त्रुटि: {{detail}}',
    noAnswerWithin: '{{seconds}} सेकंड में कोई जवाब नहीं आया',
    tabs: {
      home: 'होम',
      bet: 'दांव',
      wallet: 'वॉलेट',
      help: 'मदद',
    },
    titles: {
      bet: 'दांव इतिहास',
      wallet: 'वॉलेट',
      help: 'मदद',
    },
  },
);

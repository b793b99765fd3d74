import { texts } from '../texts';

/** Closing the player's own account, at the end of Play Limits, and the login page after it. */
export const account = texts(
  {
    close: 'Close my account',
    ask: 'Close your account?',
    warning: 'You will not be able to log in or play again. Withdraw your balance first.',
    confirm: 'Close Account',
    notClosed: 'Your account could not be closed. Please try again.',
    askSupport: 'Ask support to close your account.',
    openChat: 'Open Support Chat',
    closed: 'Your account is closed.',
  },
  {
    close: 'मेरा खाता बंद करें',
    ask: 'अपना खाता बंद करें?',
    warning: 'आप फिर कभी लॉग इन नहीं कर पाएँगे और न खेल पाएँगे। पहले अपना बैलेंस निकाल लें।',
    confirm: 'खाता बंद करें',
    notClosed: 'आपका खाता बंद नहीं हो सका। कृपया फिर से कोशिश करें।',
    askSupport: 'अपना खाता बंद करवाने के लिए सहायता टीम से कहें।',
    openChat: 'सहायता चैट खोलें',
    closed: 'आपका खाता बंद हो गया है।',
  },
);

import { texts } from '../texts';

/** Play Limits, the break, the reality check and the phone's own refusals for them. */
export const protection = texts(
  {
    title: 'Play Limits',
    limits: {
      title: 'Daily limits',
      note: 'A lower limit applies at once. A higher limit, or none, applies 24 hours after you save it.',
      stake: 'Daily stake limit',
      deposit: 'Daily deposit limit',
      save: 'Save Limits',
      saved: 'Limits saved',
      pending: '{{what}} from {{moment}}',
      pendingNone: 'No limit',
      today: 'Today: {{used}} of {{limit}}',
    },
    refusal: {
      onBreak: 'On a break until {{moment}}',
      stake: 'Daily stake limit: {{amount}} left today',
      deposit: 'Daily deposit limit: {{amount}} left today',
    },
    reality: {
      title: 'Reality check',
      text: 'You have been playing for {{minutes}} minutes. Staked today: {{staked}}. Won today: {{won}}.',
      logOut: 'Log Out',
      keepPlaying: 'Keep Playing',
      choices: {
        off: 'Off',
        m30: '30 minutes',
        m60: '60 minutes',
        m120: '120 minutes',
      },
    },
    break: {
      title: 'Take a break',
      note: 'A break stops bets and deposits until it ends. Withdrawals still work.',
      ask: 'Take a break for {{length}}?',
      warning:
        'You will not be able to place bets or add money until {{moment}}. This cannot be undone.',
      start: 'Start Break',
      lengths: {
        '24h': '24 hours',
        '7d': '7 days',
        '30d': '30 days',
        '6m': '6 months',
        '1y': '1 year',
        '5y': '5 years',
      },
    },
  },
  {
    title: 'खेल की सीमाएँ',
    limits: {
      title: 'रोज़ की सीमाएँ',
      note: 'कम सीमा तुरंत लागू होती है। ज़्यादा सीमा, या कोई सीमा नहीं, सेव करने के 24 घंटे बाद लागू होती है।',
      stake: 'रोज़ की दांव सीमा',
      deposit: 'रोज़ की जमा सीमा',
      save: 'सीमाएँ सेव करें',
      saved: 'सीमाएँ सेव हो गईं',
      pending: '{{moment}} से {{what}}',
      pendingNone: 'कोई सीमा नहीं',
      today: 'आज: {{limit}} में से {{used}}',
    },
    refusal: {
      onBreak: '{{moment}} तक ब्रेक पर हैं',
      stake: 'रोज़ की दांव सीमा: आज {{amount}} बाकी',
      deposit: 'रोज़ की जमा सीमा: आज {{amount}} बाकी',
    },
    reality: {
      title: 'समय की याद',
      text: 'आप {{minutes}} मिनट से खेल रहे हैं। आज का दांव: {{staked}}। आज की जीत: {{won}}।',
      logOut: 'लॉग आउट',
      keepPlaying: 'खेलते रहें',
      choices: {
        off: 'बंद',
        m30: '30 मिनट',
        m60: '60 मिनट',
        m120: '120 मिनट',
      },
    },
    break: {
      title: 'ब्रेक लें',
      note: 'ब्रेक खत्म होने तक दांव और जमा बंद रहते हैं। निकासी चालू रहती है।',
      ask: '{{length}} का ब्रेक लें?',
      warning: '{{moment}} तक आप न दांव लगा पाएँगे, न पैसे जोड़ पाएँगे। इसे वापस नहीं लिया जा सकता।',
      start: 'ब्रेक शुरू करें',
      lengths: {
        '24h': '24 घंटे',
        '7d': '7 दिन',
        '30d': '30 दिन',
        '6m': '6 महीने',
        '1y': '1 साल',
        '5y': '5 साल',
      },
    },
  },
);

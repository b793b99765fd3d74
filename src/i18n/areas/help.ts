import { texts } from '../texts';

/**
 * The Help tab (support chat, contacts, safety lines), Set MPIN, Refer & Earn,
 * the result chart, the operator's posts and the terms page. What the server
 * sends there (messages, posts, terms, market names, results) is shown as sent.
 */
export const help = texts(
  {
    tabs: {
      chat: 'Chat',
      help: 'Help',
      // The bottom bar has a Help tab of its own, so a reader hears this one by another name.
      helpName: 'Help contacts',
    },
    chatDisabled: 'Live Chat is currently disabled.',
    contacts: {
      careHeading: 'CUSTOMER CARE NUMBER',
      call: 'Click To Call',
      whatsAppHeading: 'WHATSAPP NUMBER',
      chat: 'Click to Chat',
      notAvailable: 'Not Available',
      whatsAppFailed: 'WhatsApp launch failed',
    },
    safety: {
      noPin: 'Vaskelo will never ask for your UPI PIN, OTP or password.',
      noScreenShare:
        "Never install a screen-sharing app at anyone's request. Vaskelo support is only inside this app and on the numbers shown here.",
    },
    videos: {
      title: 'No videos available',
      note: 'Video tutorials will appear here when available.',
    },
    chat: {
      title: 'Customer Support',
      status: 'Online',
      supportLabel: 'Support',
      attach: 'Attach picture',
      draft: 'Type a message',
      send: 'Send',
      pictureBroken: 'Picture could not be loaded',
      picture: 'Chat picture',
      sendFailed: 'Failed to send',
      imageFailed: 'Failed to send image',
    },
    mpin: {
      title: 'Set MPIN',
      heading: 'MPIN Set Karein',
      advice: '4-8 characters (letters + numbers)',
      field: 'New MPIN',
      example: 'e.g. A12345',
      save: 'Save MPIN',
    },
    referral: {
      title: 'Refer & Earn',
      heading: 'Refer & Earn',
      invite: 'Dosto ko invite karo aur ₹50 pao!',
      linkLabel: 'Your Referral Link:',
      copy: 'Copy Link',
      copied: 'Referral link copied!',
      totalEarned: 'Total Earned: ₹{{amount}}',
    },
    results: {
      title: 'Result History',
      monthLabel: 'Month: ',
      monthName: 'Month',
      get: 'Get Result',
      noData: 'Is mahine ka koi data nahi hai',
      table: 'Results',
      date: 'Date',
      // One cell as a phone's reader says it: the day, the market and its result.
      cellName: '{{date}}, {{market}} {{result}}',
    },
    posts: {
      title: 'Game Posting',
    },
    terms: {
      title: 'Terms & Conditions',
      banner: '💥 VASKELO TERMS & CONDITIONS 💥',
      loading: 'Loading...',
    },
  },
  {
    tabs: {
      chat: 'चैट',
      help: 'मदद',
      helpName: 'मदद के नंबर',
    },
    chatDisabled: 'लाइव चैट अभी बंद है।',
    contacts: {
      careHeading: 'ग्राहक सहायता नंबर',
      call: 'कॉल करें',
      whatsAppHeading: 'WhatsApp नंबर',
      chat: 'चैट करें',
      notAvailable: 'उपलब्ध नहीं',
      whatsAppFailed: 'WhatsApp नहीं खुल सका',
    },
    safety: {
      noPin: 'Vaskelo आपसे कभी भी आपका UPI PIN, OTP या पासवर्ड नहीं माँगेगा।',
      noScreenShare:
        'किसी के कहने पर स्क्रीन शेयर करने वाला ऐप कभी इंस्टॉल न करें। Vaskelo की सहायता सिर्फ़ इसी ऐप में और यहाँ दिखाए गए नंबरों पर मिलती है।',
    },
    videos: {
      title: 'अभी कोई वीडियो नहीं है',
      note: 'मदद के वीडियो आने पर यहाँ दिखेंगे।',
    },
    chat: {
      title: 'ग्राहक सहायता',
      status: 'ऑनलाइन',
      supportLabel: 'सहायता',
      attach: 'फ़ोटो जोड़ें',
      draft: 'संदेश लिखें',
      send: 'भेजें',
      pictureBroken: 'फ़ोटो लोड नहीं हो सकी',
      picture: 'चैट की फ़ोटो',
      sendFailed: 'संदेश नहीं भेजा जा सका',
      imageFailed: 'फ़ोटो नहीं भेजी जा सकी',
    },
    mpin: {
      title: 'MPIN सेट करें',
      heading: 'अपना MPIN सेट करें',
      advice: '4-8 कैरेक्टर (अक्षर + अंक)',
      field: 'नया MPIN',
      example: 'जैसे A12345',
      save: 'MPIN सेव करें',
    },
    referral: {
      title: 'रेफ़र करें और कमाएँ',
      heading: 'रेफ़र करें और कमाएँ',
      invite: 'दोस्तों को इनवाइट करें और ₹50 पाएँ!',
      linkLabel: 'आपका रेफ़रल लिंक:',
      copy: 'लिंक कॉपी करें',
      copied: 'रेफ़रल लिंक कॉपी हो गया!',
      totalEarned: 'कुल कमाई: ₹{{amount}}',
    },
    results: {
      title: 'रिज़ल्ट इतिहास',
      monthLabel: 'महीना: ',
      monthName: 'महीना',
      get: 'रिज़ल्ट देखें',
      noData: 'इस महीने का कोई डेटा नहीं है',
      table: 'रिज़ल्ट',
      date: 'तारीख',
      cellName: '{{date}}, {{market}} {{result}}',
    },
    posts: {
      title: 'गेम पोस्टिंग',
    },
    terms: {
      title: 'नियम और शर्तें',
      banner: '💥 VASKELO के नियम और शर्तें 💥',
      loading: 'लोड हो रहा है…',
    },
  },
);

// Help, support chat, result chart and the drawer's extra pages, one file each.
export { GamePostingScreen } from './game_posting_screen';
export { HelpScreen } from './help_screen';
export { MpinScreen } from './mpin_screen';
export { ReferralScreen } from './referral_screen';
export { ResultHistoryScreen } from './result_history_screen';
export { TermsScreen } from './terms_screen';

import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { MarketId } from './protocol/requests';
import type { MarketTimes } from './utils/market_schedule';

/** What the bet screen reads of the tapped market, and nothing more. */
export type BetRoute = {
  /** With its JSON type, as the server expects it back. */
  marketId: MarketId;
  name: string;
  /** What the countdown reads, as the market list sent it. */
  times: MarketTimes;
};

/** Every page of the app. "/notifications" is the one route opened by name. */
type AppPages = {
  Splash: undefined;
  /** `closed`: the player has just closed their account, and the page says so. */
  Login: { closed?: boolean } | undefined;
  Register: undefined;
  /** `tab`: the tab to show, for a page that sends the player to the support chat. */
  Main: { tab?: 'help' } | undefined;
  '/notifications': undefined;
  Bidding: BetRoute;
  AddMoney: undefined;
  Withdraw: undefined;
  Mpin: undefined;
  PlayHistory: undefined;
  GamePosting: undefined;
  Referral: undefined;
  ResultHistory: undefined;
  PlayLimits: undefined;
  Statement: undefined;
  AppLock: undefined;
  Terms: undefined;
};

declare global {
  // React Navigation reads its page list from here, so useNavigation(), links and
  // the navigator all know every page without being told again.
  namespace ReactNavigation {
    // An interface, not a type: only an interface can be merged into the library's own.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppPages {}
  }
}

/**
 * The same list as the app's own type: a plain object type, unlike the global
 * interface, is what the navigator's generics accept.
 */
export type RootParamList = AppPages;

/** What a page gets from the stack it is on. */
export type ScreenProps<Name extends keyof RootParamList> = NativeStackScreenProps<
  RootParamList,
  Name
>;

/** The app's one stack, for a part of a page that moves between pages. */
export type StackNavigation = NativeStackNavigationProp<RootParamList>;

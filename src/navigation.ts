import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from './protocol/json';

/** Every page of the app. "/notifications" is the one route opened by name. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  Main: undefined;
  '/notifications': undefined;
  Bidding: { market: JsonObject };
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

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { AppFrame, clearSnackBar } from './pushed_page';
import type { RootParamList, ScreenProps } from '../navigation';
import { HomeScreen } from '../features/markets/screens/home_screen';
import { BiddingScreen } from '../features/bets/screens/play_screen';
import { marketOf } from '../features/markets/api';
import { betRouteOf } from '../features/markets/rules';
import type { JsonObject } from '../protocol/json';
import { AppTheme } from '../ui/theme';

type Routes = Pick<RootParamList, 'Main' | 'Bidding' | 'AddMoney' | 'Withdraw'>;
const Stack = createNativeStackNavigator<Routes>();

/** The main screen with the Home tab selected: just the tab page, as the shell mounts it. */
function MainWithHome() {
  return (
    <View style={styles.fill}>
      <HomeScreen />
    </View>
  );
}

export const UNDER_BET_SCREEN = 'Main screen under the bet screen';

function MainUnder() {
  return <Text>{UNDER_BET_SCREEN}</Text>;
}

/** Stands in for the deposit and withdrawal pages: a title and a way back. */
function WalletPage({ route, navigation }: ScreenProps<'AddMoney' | 'Withdraw'>) {
  return (
    <Pressable accessibilityLabel="Close" onPress={() => navigation.goBack()}>
      <Text>{`${route.name} page`}</Text>
    </Pressable>
  );
}

function App({ main, initial }: { main: () => React.JSX.Element; initial?: object }) {
  return (
    <AppFrame>
      <NavigationContainer theme={AppTheme.darkTheme.navigation} initialState={initial as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={main} />
          <Stack.Screen name="Bidding" component={BiddingScreen} />
          <Stack.Screen name="AddMoney" component={WalletPage} />
          <Stack.Screen name="Withdraw" component={WalletPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppFrame>
  );
}

/** The Home tab on the main screen, with the bet and wallet pages reachable from it. */
export async function renderHome(): Promise<void> {
  await clearSnackBar();
  await render(<App main={MainWithHome} />);
}

/** The bet screen pushed over the main screen for this market record. */
export async function renderBetScreen(market: JsonObject): Promise<void> {
  await clearSnackBar();
  await render(
    <App
      main={MainUnder}
      initial={{
        index: 1,
        routes: [{ name: 'Main' }, { name: 'Bidding', params: betRouteOf(marketOf(market)) }],
      }}
    />,
  );
}

/** The background of the snack bar showing this text: how the player tells green from red. */
export function snackColor(text: string): ColorValue | undefined {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as object) as
      { backgroundColor?: ColorValue } | undefined;
    if (style?.backgroundColor) return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

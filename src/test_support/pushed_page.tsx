import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootParamList, ScreenProps } from '../navigation';
import { PageBehindDialogs } from '../ui/modal_dialog';
import { SnackBarHost, showSnackBar } from '../ui/snackbar';
import { AppTheme } from '../ui/theme';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Clears the previous test's snack bar, redrawing a host that is still shown. */
export async function clearSnackBar(): Promise<void> {
  await act(async () => showSnackBar(''));
}

/** The app's providers and its one snack-bar host, around any content. */
export function AppFrame({ children }: { children: ReactNode }) {
  const theme = AppTheme.darkTheme;
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme.paper}>
        <PageBehindDialogs>{children}</PageBehindDialogs>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator<RootParamList>();

/** What the main screen shows once a pushed page has closed. */
export const UNDER_PAGE_TEXT = 'Main page under the pushed one';

function UnderPage() {
  return <Text>{UNDER_PAGE_TEXT}</Text>;
}

/**
 * A page pushed over the main screen, as the home screen or the drawer pushes
 * it, so that closing it really pops back. The previous test's snack bar is
 * cleared first.
 */
export async function renderPushedPage<Name extends Exclude<keyof RootParamList, 'Main'>>(
  name: Name,
  component: ComponentType<ScreenProps<Name>>,
): Promise<void> {
  await clearSnackBar();
  await render(
    <AppFrame>
      <NavigationContainer
        theme={AppTheme.darkTheme.navigation}
        initialState={{ index: 1, routes: [{ name: 'Main' }, { name }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={UnderPage} />
          <Stack.Screen name={name} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppFrame>,
  );
}

/** Lets a request that should not have been sent get as far as the server, with the page still updating. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

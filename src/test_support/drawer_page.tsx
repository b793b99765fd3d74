import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, ScreenProps } from '../navigation';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme } from '../ui/theme';
import { AppFrame } from './pushed_page';

type DrawerRoute = 'Mpin' | 'Referral' | 'GamePosting' | 'Terms';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the main screen shows once a page opened from the drawer has closed. */
export const MAIN_PAGE_TEXT = 'Main page under the drawer page';

function MainStandIn() {
  return <Text>{MAIN_PAGE_TEXT}</Text>;
}

/**
 * A page as the drawer opens it, pushed over the main screen, so that its back
 * arrow or its own close really pops back. The previous test's snack bar is cleared.
 */
export async function renderDrawerPage<Name extends DrawerRoute>(
  name: Name,
  component: ComponentType<ScreenProps<Name>>,
): Promise<void> {
  showSnackBar('');
  await render(
    <AppFrame>
      <NavigationContainer
        theme={AppTheme.darkTheme.navigation}
        initialState={{ index: 1, routes: [{ name: 'Main' }, { name }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={MainStandIn} />
          <Stack.Screen name={name} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppFrame>,
  );
}

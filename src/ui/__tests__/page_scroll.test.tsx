/*
 * Measures the padding FormScroll leaves under its last line, inside a safe area fixed at 48 dp
 * below. The helper draws the page, climbs from the text to the scroll view and reads the content
 * style; the cases vary only the page's own padding and the insetBottom switch.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FormScroll } from '../page_scroll';
import { scrollViewAround } from '../../test_support/scroll_view';

/** A phone with a 48 dp navigation bar under the page. */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

async function bottomPaddingOf(style: ViewStyle | undefined, insetBottom?: boolean) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FormScroll contentContainerStyle={style} insetBottom={insetBottom}>
        <Text>Last line</Text>
      </FormScroll>
    </SafeAreaProvider>,
  );
  // The style may arrive as nested arrays; flattening lets later entries win, as they do when
  // drawn.
  const content = StyleSheet.flatten(
    scrollViewAround(screen.getByText('Last line')).props.contentContainerStyle,
  );
  // The specific padding beats the shorthand. paddingVertical is not read here, so that case
  // passes only if FormScroll writes the sum as paddingBottom.
  return content?.paddingBottom ?? content?.padding ?? 0;
}

describe("a pushed page's scroll view ends clear of the navigation bar", () => {
  // Each expected value is the page's own bottom padding plus 48: 16 + 48 = 64, 4 + 48 = 52, 10 +
  // 48 = 58.
  it.each([
    { name: 'its own padding all round', style: { padding: 16 }, bottom: 64 },
    {
      name: 'its own bottom padding over the shorthand',
      style: { padding: 16, paddingBottom: 4 },
      bottom: 52,
    },
    { name: 'its vertical padding', style: { paddingVertical: 10 }, bottom: 58 },
    { name: 'no padding of its own', style: undefined, bottom: 48 },
  ])('adds the bar under $name', async ({ style, bottom }) => {
    expect(await bottomPaddingOf(style)).toBe(bottom);
  });

  it('leaves a page whose frame already keeps clear of the bar as it is', async () => {
    expect(await bottomPaddingOf({ padding: 24 }, false)).toBe(24);
  });
});

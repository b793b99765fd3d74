import { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The scroll view around a visible text, to pull it down the way a player does. */
export function scrollViewAround(element: Element): Element {
  let node: Element | null = element;
  while (node && node.type !== 'RCTScrollView') node = node.parent;
  if (!node) throw new Error('not inside a scroll view');
  return node;
}

import { useWindowDimensions } from 'react-native';

/** The phone's font size setting, as a factor: 1 as it comes, 1.3 a size up, 2 the largest. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

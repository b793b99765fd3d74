import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// The browser resizes its page for an on-screen keyboard and scrolls a focused
// field into view itself, so on the web these are plain views.

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

type AwareProps = ScrollViewProps & { bottomOffset?: number };

export const KeyboardAwareScrollView = forwardRef<ScrollView, AwareProps>(
  function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }, ref) {
    return <ScrollView ref={ref} {...props} />;
  },
);

type AvoidingProps = ViewProps & {
  behavior?: 'height' | 'padding' | 'position';
  automaticOffset?: boolean;
};

export function KeyboardAvoidingView({
  behavior: _behavior,
  automaticOffset: _automaticOffset,
  ...props
}: AvoidingProps) {
  return <View {...props} />;
}

type StickyProps = ViewProps & { offset?: { closed?: number; opened?: number } };

export function KeyboardStickyView({ offset: _offset, ...props }: StickyProps) {
  return <View {...props} />;
}

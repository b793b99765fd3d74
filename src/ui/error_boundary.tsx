import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { heading } from './heading';
import { LogoBadge } from './logo_badge';
import { Palette, poppins, Radii, themedStyles } from './theme';
import { useTexts } from '../i18n';
import { reportCaught } from '../platform/crash_reports';
import { debugLog } from '../platform/log';

type Props = {
  /** Draws the app again from a safe page; `children` is drawn afresh after it. */
  onRecover: () => void;
  /** The button's words: where recovering leads. */
  recoverLabel: string;
  children: ReactNode;
};

type State = { failed: boolean };

/**
 * The last line of defence: a page that throws while drawing shows this
 * instead of a blank screen. Only the error's own name and text are logged,
 * never props or state, which may hold session values; crash reports are
 * scrubbed before they leave.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('A page failed to draw: ', error);
    reportCaught(error);
  }

  private recover = () => {
    this.props.onRecover();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <FailedPage recoverLabel={this.props.recoverLabel} onRecover={this.recover} />;
  }
}

/** A class cannot read the catalogue's hook, so the page it shows is a component of its own. */
function FailedPage({ recoverLabel, onRecover }: { recoverLabel: string; onRecover: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.page}>
      <LogoBadge size={90} />
      <Text style={styles.title} {...heading(1)}>
        {t('shell.failedPage.title')}
      </Text>
      <Text style={styles.text}>{t('shell.failedPage.text')}</Text>
      <Pressable
        onPress={onRecover}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={recoverLabel}
      >
        <Text style={styles.buttonText}>{recoverLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: {
    flex: 1,
    backgroundColor: Palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  title: { ...poppins(700), color: Palette.gold, fontSize: 20 },
  text: { ...poppins(400), color: Palette.body, fontSize: 14, textAlign: 'center' },
  button: {
    backgroundColor: Palette.primary,
    borderRadius: Radii.button,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  buttonText: { ...poppins(600), color: Palette.white, fontSize: 16 },
}));

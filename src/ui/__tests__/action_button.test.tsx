/*
 * Presses every look of ActionButton once while idle and once while loading, counting calls on one
 * mock, then draws the header look without onPress. The button is found by role and accessibility
 * name, not by its text, because the text goes while it is busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { ActionButton } from '../action_button';

// Each variant's own props, without what every case sets (Omit alone would merge the variants).
type Without<P> = P extends unknown ? Omit<P, 'label' | 'onPress' | 'loading'> : never;
/**
 * The variant stays in each member, so a look in the table is still checked against the props of
 * its own variant.
 */
type Look = Without<ComponentProps<typeof ActionButton>>;

const LOOKS: { name: string; look: Look }[] = [
  { name: 'entry', look: { variant: 'entry', colors: ['#111', '#222'] } },
  { name: 'wallet', look: { variant: 'wallet', arrow: true } },
  { name: 'form', look: { variant: 'form' } },
  { name: 'play', look: { variant: 'play' } },
  { name: 'round', look: { variant: 'round', icon: 'send' } },
  { name: 'header', look: { variant: 'header', icon: 'refresh', color: '#333' } },
];

describe('a busy button', () => {
  it.each(LOOKS)('$name: answers a press while idle and none while busy', async ({ look }) => {
    const onPress = jest.fn();
    const props = { ...look, label: 'Go', onPress } as ComponentProps<typeof ActionButton>;
    const { rerender } = await render(<ActionButton {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(<ActionButton {...props} loading />);
    const busy = screen.getByRole('button', { name: 'Go' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    // The spinner has replaced the text, yet the lookup by name above still worked, since the
    // accessibility label stays.
    expect(screen.queryByText('Go')).toBeNull();
    await fireEvent.press(busy);
    // Still 1: that call is the idle press, so the busy press added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is only a label in the header when it has nothing to do', async () => {
    await render(
      <ActionButton variant="header" icon="sports-esports" label="Other game" color="#333" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Other game')).toHaveTextContent(/Other game/);
  });
});

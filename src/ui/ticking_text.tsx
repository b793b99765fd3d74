import { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { writeTextInPlace } from './text_in_place';

type Props = {
  /** The line as it reads now; null keeps what is shown. */
  read: () => string | null;
  /** Shown while `read` has no answer from the start. */
  placeholder: string;
  everyMs: number;
  style?: StyleProp<TextStyle>;
};

/**
 * One line of text that moves on by itself, such as a countdown. It owns its
 * timer, so nothing around it renders for the clock; where the platform can
 * change a text in place (the web), not even this line renders, only its
 * text node changes. What is shown, and read out, is the same either way.
 */
export function TickingText({ read, placeholder, everyMs, style }: Props) {
  const [rendered, setRendered] = useState(() => read() ?? placeholder);
  const element = useRef<Text>(null);
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      const line = latestRead.current();
      if (line === null) return;
      if (!writeTextInPlace(element.current, line)) setRendered(line);
    }, everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return (
    <Text ref={element} style={style} numberOfLines={1}>
      {rendered}
    </Text>
  );
}

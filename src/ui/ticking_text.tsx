import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { writeTextInPlace } from './text_in_place';

type Props = {
  /**
   * The line as it reads now; null keeps what is shown. A new function is
   * read at once, so a caller words it again only when its wording changes.
   */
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
  // null until a line has been read, so the placeholder shown is the one given now.
  const [rendered, setRendered] = useState<string | null>(read);
  const element = useRef<Text>(null);
  const latestRead = useRef(read);
  const show = useCallback((line: string) => {
    if (!writeTextInPlace(element.current, line)) setRendered(line);
  }, []);
  useEffect(() => {
    // A new way of reading the line (another language, say) shows at once,
    // not a tick later.
    if (latestRead.current === read) return;
    latestRead.current = read;
    const line = read();
    if (line !== null) show(line);
  }, [read, show]);
  useEffect(() => {
    const timer = setInterval(() => {
      const line = latestRead.current();
      if (line !== null) show(line);
    }, everyMs);
    return () => clearInterval(timer);
  }, [everyMs, show]);
  return (
    <Text ref={element} style={style} numberOfLines={1}>
      {rendered ?? placeholder}
    </Text>
  );
}

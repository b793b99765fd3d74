import { useState } from 'react';

/**
 * Open/closed state for a react-native-paper Menu used as a drop-down. Each
 * opening gets a fresh menu (pass `key` to it): Paper's menu runs a closing
 * animation when it mounts and after every close, and a tap during one would
 * leave it marked open with nothing shown and no way to close it.
 */
export function useDropDown() {
  const [visible, setVisible] = useState(false);
  const [key, setKey] = useState(0);
  return {
    key,
    visible,
    show: () => {
      setKey((n) => n + 1);
      setVisible(true);
    },
    hide: () => setVisible(false),
  };
}

// The native modules, faked once for every test. Each test fakes only the
// network edge, and that with a real local HTTP server.

import { countedFetch } from '../src/test_support/request_count';

// The preset's global fetch is the app's native one, stubbed; requests in
// tests go through Node's own fetch to a real server instead, counted so that
// a test can wait for their answers.
declare const __nodeFetch: typeof fetch;
Object.defineProperty(globalThis, 'fetch', {
  value: countedFetch(__nodeFetch),
  writable: true,
  configurable: true,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

jest.mock('react-native-onesignal', () => ({
  LogLevel: { Verbose: 6, Warn: 2 },
  OneSignal: {
    Debug: { setLogLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => false) },
    User: { pushSubscription: { getIdAsync: jest.fn(async () => null) } },
  },
}));

// The phone's network, connected unless a test says otherwise with
// `__setConnected`; listeners hear the state as they subscribe, as NetInfo's do.
jest.mock('@react-native-community/netinfo', () => {
  type MockState = { type: string; isConnected: boolean; isInternetReachable: boolean };
  const listeners = new Set<(state: MockState) => void>();
  let state: MockState = { type: 'wifi', isConnected: true, isInternetReachable: true };
  const NetInfo = {
    configure: jest.fn(),
    fetch: jest.fn(async () => state),
    addEventListener: jest.fn((listener: (state: MockState) => void) => {
      listeners.add(listener);
      listener(state);
      return () => {
        listeners.delete(listener);
      };
    }),
  };
  return {
    __esModule: true,
    default: NetInfo,
    __setConnected(connected: boolean) {
      state = connected
        ? { type: 'wifi', isConnected: true, isInternetReachable: true }
        : { type: 'none', isConnected: false, isInternetReachable: false };
      for (const listener of [...listeners]) listener(state);
    },
  };
});

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: [] })),
}));

jest.mock('expo-file-system', () => ({
  // Reads the real file, so upload tests send real bytes.
  File: class MockFile {
    mockPath: string;
    constructor(uri: string) {
      this.mockPath = uri.replace(/^file:\/\//, '');
    }
    async bytes(): Promise<Uint8Array> {
      const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
      return new Uint8Array(await fs.readFile(this.mockPath));
    }
  },
}));

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

// Android's back button, which the default test platform lacks: handlers run
// newest first, and when none takes the press the app is left (exitApp).
// Tests press it through `__pressBack`.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener: jest.fn((_event: string, handler: () => boolean | null | undefined) => {
      handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.lastIndexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    }),
    __pressBack: () => {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) return;
      }
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// Android's high contrast text: off, unless a test asks for more contrast
// through `__setMoreContrast`, which is heard as the phone's change event.
jest.mock('../src/platform/contrast', () => {
  const listeners = new Set<(more: boolean) => void>();
  let more = false;
  return {
    moreContrastAsked: jest.fn(async () => more),
    onMoreContrastChange: jest.fn((listener: (more: boolean) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
    __setMoreContrast(next: boolean) {
      more = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
});

// The platform's secure generator, here Node's.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// The charset decoder takes Node's Buffer as a sign that the global TextDecoder
// is Node's and can do UTF-16. Here, as on the phone, the global one is Expo's
// UTF-8-only decoder, so the library is loaded as the phone loads it: with no
// Buffer in sight, it uses its own decoders.
function mockLoadWithoutBuffer<T>(load: () => T): T {
  const saved = globalThis.Buffer;
  Reflect.deleteProperty(globalThis, 'Buffer');
  try {
    return load();
  } finally {
    globalThis.Buffer = saved;
  }
}
jest.mock('@exodus/bytes/single-byte.js', () =>
  mockLoadWithoutBuffer(() => jest.requireActual('@exodus/bytes/single-byte.js')),
);
jest.mock('@exodus/bytes/utf16.js', () =>
  mockLoadWithoutBuffer(() => jest.requireActual('@exodus/bytes/utf16.js')),
);

// The phone's own owner check. Tests set what the phone has and answers
// through `__phone`: its screen lock, and whether the owner confirms.
jest.mock('expo-local-authentication', () => {
  const phone = { screenLock: true, confirms: true };
  return {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    getEnrolledLevelAsync: jest.fn(async () => (phone.screenLock ? 3 : 0)),
    authenticateAsync: jest.fn(async () =>
      phone.confirms ? { success: true } : { success: false, error: 'user_cancel' },
    ),
    __phone: phone,
  };
});

// FLAG_SECURE as Android keeps it: on while any key holds it. Tests read `__secure()`.
jest.mock('expo-screen-capture', () => {
  const keys = new Set<string>();
  return {
    preventScreenCaptureAsync: jest.fn(async (key = 'default') => {
      keys.add(key);
    }),
    allowScreenCaptureAsync: jest.fn(async (key = 'default') => {
      keys.delete(key);
    }),
    __secure: () => keys.size > 0,
  };
});

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
}));

// The app going to the background and back. Tests move it through `__moveTo`.
jest.mock('react-native/Libraries/AppState/AppState', () => {
  type MockListener = (mockState: string) => void;
  const listeners = new Set<MockListener>();
  const AppState = {
    currentState: 'active',
    addEventListener: jest.fn((_event: string, listener: MockListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    __moveTo: (state: string) => {
      AppState.currentState = state;
      for (const listener of [...listeners]) listener(state);
    },
  };
  return { __esModule: true, default: AppState };
});

// A page's own timers (a countdown, a list drawing its next rows, the end of an
// animation) fire between a test's steps, as a frame would on the phone. Each
// runs inside act() so that React applies what it changed there and then,
// rather than warning that the test did not wait for it. A timer that fires
// while a test's own act() is still flushing joins that one instead: a second
// act() there would end the test's scope early and leave its last updates
// outside any. Fake timers replace these while they are on; their tests
// advance time inside act() themselves.
declare const IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
type ActInternals = { actQueue: unknown[] | null };
function mockTimerInAct<F extends typeof setTimeout | typeof setInterval>(schedule: F): F {
  const React = jest.requireActual<typeof import('react')>('react');
  const internals = (
    React as unknown as {
      __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: ActInternals;
    }
  ).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  return ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    schedule(
      (...given: unknown[]) => {
        const outsideAct = internals.actQueue === null;
        if (
          outsideAct &&
          typeof IS_REACT_ACT_ENVIRONMENT === 'boolean' &&
          IS_REACT_ACT_ENVIRONMENT
        ) {
          React.act(() => {
            callback(...given);
          });
        } else {
          callback(...given);
        }
      },
      ms,
      ...args,
    )) as F;
}
globalThis.setTimeout = mockTimerInAct(globalThis.setTimeout);
globalThis.setInterval = mockTimerInAct(globalThis.setInterval);

// The keyboard library's own stand-ins: its scroll views are plain ones here,
// and no keyboard ever shows.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

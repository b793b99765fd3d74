// The native modules, faked once for every test. Each test fakes only the
// network edge, and that with a real local HTTP server.

// The preset's global fetch is the app's native one, stubbed; requests in
// tests go through Node's own fetch to a real server instead.
declare const __nodeFetch: typeof fetch;
Object.defineProperty(globalThis, 'fetch', {
  value: __nodeFetch,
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

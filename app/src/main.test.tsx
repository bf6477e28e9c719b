/*
 * Checks the order in which `main` starts the services and shows the shell. Mocked services append
 * their names to one shared list, `mockCalls`, which the tests compare with the expected sequence.
 * `start` runs `main`, renders the component passed to registerRootComponent, then releases the
 * pending API initialisation. A test must set `mockAdInit` before calling `start`, since it
 * decides how advertising ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { main } from './main';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories refer to these
 * variables because the names begin with `mock`.
 */
const mockCalls: string[] = [];
let mockAdInit: () => Promise<void>;
let mockApiInitDone: () => void;

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./services/api_service', () => ({
  errorText: jest.requireActual('./services/api_service').errorText,
  ApiService: {
    instance: () => ({
      init: () => {
        mockCalls.push('api.init');
        return new Promise<void>((resolve) => {
          mockApiInitDone = () => {
            mockCalls.push('api.init done');
            resolve();
          };
        });
      },
    }),
  },
}));
jest.mock('./services/realtime_service', () => ({
  RealtimeService: { instance: () => ({ init: () => void mockCalls.push('realtime.init') }) },
}));
jest.mock('./services/ad_service', () => ({
  AdService: {
    initialize: () => {
      mockCalls.push('ads.initialize');
      // Looked up at call time, so each test supplies its own outcome.
      return mockAdInit();
    },
    loadInterstitialAd: () => void mockCalls.push('ads.loadInterstitial'),
  },
}));
jest.mock(
  './tarvelo_app',
  () => {
    const { Text } = require('react-native');
    const { useContainer } = require('./providers/container');
    return {
      TarveloApp: function TarveloApp() {
        useContainer();
        mockCalls.push('render');
        return <Text>shell</Text>;
      },
    };
  },
  { virtual: true },
);

async function start() {
  mockCalls.length = 0;
  // Not awaited yet: `main` waits for the API initialisation, which ends only when
  // `mockApiInitDone` is called below.
  const running = main({ adInitLimitMs: 50 });
  const Root = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
  render(<Root />);
  // At this point the root is registered and rendered but the API promise is still pending, so no
  // later service may have run and the shell must be absent.
  expect(mockCalls).toEqual(['api.init']);
  expect(screen.queryByText('shell')).toBeNull();
  await act(async () => mockApiInitDone());
  await act(() => running);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('main', () => {
  it('binds first, waits for the token and advertising, then renders the shell in a container', async () => {
    mockAdInit = () => Promise.resolve();
    await start();
    expect(mockCalls).toEqual([
      'api.init',
      'api.init done',
      'realtime.init',
      'ads.initialize',
      'ads.loadInterstitial',
      'render',
    ]);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['fails', () => Promise.reject(new Error('no ads')), 'AdService initialization failed: no ads'],
    ['hangs', () => new Promise<void>(() => {}), 'AdService initialization failed: no answer within 50 ms'],
  ])('still renders when advertising initialisation %s', async (_name, init, line) => {
    // The hanging promise never settles, so `start` can finish only through the 50 ms limit it
    // passes to `main`.
    mockAdInit = init;
    await start();
    expect(mockCalls.slice(-2)).toEqual(['ads.loadInterstitial', 'render']);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(line);
  });
});

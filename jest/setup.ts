// Imported first: its automatic cleanup (unmounting every screen after each test) then runs before
// the hooks below, so ending the session there reaches no mounted subscriber.
import '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSession } from '@/api';
import { forgetHeldHistories } from '@/calculator/history/useRateHistory';
import { connection } from '@/offline/connection';
import { forgetKeptInMemory } from '@/offline/kept';
import { checkConsole, guardConsole } from '@/test/console';
import { memoryStore } from '@/test/memorySecureStore';
import { server } from '@/test/server';

jest.mock('expo-secure-store', () => require('@/test/memorySecureStore'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(async () => undefined) }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

guardConsole();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

afterEach(async () => {
  server.resetHandlers();
  server.events.removeAllListeners();
  memoryStore.reset();
  // Each test starts as a fresh run of the app: nothing in memory, nothing in the store.
  await clearSession();
  await AsyncStorage.clear();
  forgetKeptInMemory();
  forgetHeldHistories();
  connection.answered();
  checkConsole();
});

afterAll(() => {
  server.close();
  // A line logged after the last test of a file has ended still fails the file.
  checkConsole();
});

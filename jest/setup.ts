import { forgetSessionMemory } from '@/api/session';
import { memoryStore } from '@/test/memorySecureStore';
import { server } from '@/test/server';

jest.mock('expo-secure-store', () => require('@/test/memorySecureStore'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(async () => undefined) }));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  memoryStore.reset();
  forgetSessionMemory();
});

afterAll(() => server.close());

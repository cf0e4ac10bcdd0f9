import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/theme';
import { useReducedMotion } from '@/ui/a11y';

import { DeviceProviders } from './DeviceProviders';
import { ErrorBoundary } from './ErrorBoundary';

// Warnings and errors go to the device log only, never as notices over the screens.
LogBox.ignoreAllLogs(true);

export function RootLayout() {
  // Screens fade into one another, unless the person asked their system for less motion.
  const still = useReducedMotion();
  return (
    <ErrorBoundary>
      <DeviceProviders>
        <SafeAreaProvider>
          <StatusBar style="light" />
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.surface },
              animation: still ? 'none' : 'fade',
            }}
          />
        </SafeAreaProvider>
      </DeviceProviders>
    </ErrorBoundary>
  );
}

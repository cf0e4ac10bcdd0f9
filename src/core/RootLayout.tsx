import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerServiceWorker } from '@/offline/serviceWorker';
import { colors } from '@/theme';

import { DeviceProviders } from './DeviceProviders';
import { ErrorBoundary } from './ErrorBoundary';

// Warnings and errors go to the device log only, never as notices over the screens.
LogBox.ignoreAllLogs(true);

export function RootLayout() {
  useEffect(registerServiceWorker, []);
  return (
    <ErrorBoundary>
      <DeviceProviders>
        <SafeAreaProvider>
          <StatusBar style="light" />
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.surface },
              animation: 'fade',
            }}
          />
        </SafeAreaProvider>
      </DeviceProviders>
    </ErrorBoundary>
  );
}

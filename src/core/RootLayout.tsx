import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerServiceWorker } from '@/offline/serviceWorker';
import { colors } from '@/theme';
import { useReducedMotion } from '@/ui/a11y';

import { DeviceProviders } from './DeviceProviders';
import { ErrorBoundary } from './ErrorBoundary';

// Warnings and errors go to the device log only, never as notices over the screens.
LogBox.ignoreAllLogs(true);

export function RootLayout() {
  useEffect(registerServiceWorker, []);
  // Screens fade into one another, unless the person asked their system for less motion.
  const still = useReducedMotion();
  return (
    <ErrorBoundary>
      <DeviceProviders>
        <SafeAreaProvider>
          <StatusBar style="light" />
          {/* The page's title on the web. Set here, not in the page shell: the head manager writes a
              title of its own ahead of the shell's, empty unless a screen gives it one. */}
          <Head>
            <title>KAVEN · Calculadora internacional</title>
          </Head>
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

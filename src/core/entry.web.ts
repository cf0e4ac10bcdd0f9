/* eslint-disable @typescript-eslint/no-require-imports -- each step's modules run when required */
// The runtime first, as the router's own entry has it (it installs what the bundles need).
import '@expo/metro-runtime';

import { nextTask } from './nextTask';
import { routeFileFor } from './routeFile';

/**
 * The web's start, in steps. The router's entry runs every library the page needs in one go when
 * its bundle arrives: half a second of one task on a slow phone, in which the page answers
 * nothing. Here each step runs a part of that (a library, or a share of one), bottom up, so each
 * adds little to the last, and the browser gets the thread back between steps: a tap, a key or a
 * frame waits for one step at most. The steps only run earlier what rendering would run anyway,
 * in the same order of dependencies; the page is then taken over exactly as before. Each step
 * names a module the entry bundle holds anyway: naming another would pull it into the entry
 * (the router's own exports, for one, come with the routes in __common).
 */
const STEPS: (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-web/dist/exports/Linking'),
  () => require('react-native'),
  () => require('expo'),
  () => require('expo-router/build/react-navigation/routers'),
  () => require('expo-router/build/react-navigation/core/getStateFromPath'),
  () => require('expo-router/build/react-navigation/core/getPathFromState'),
  () => require('expo-router/build/react-navigation/core/useNavigationBuilder'),
  () => require('expo-router/build/react-navigation/core/BaseNavigationContainer'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements/PlatformPressable'),
  () => require('expo-router/build/react-navigation/elements/Header/Header'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/bottom-tabs'),
  () => require('expo-router/build/react-navigation/native-stack'),
  () => require('expo-router/build/getRoutes'),
  () => require('expo-router/build/getLinkingConfig'),
  () => require('expo-router/build/global-state/store'),
  () => require('expo-router/build/useScreens'),
  () => require('expo-router/build/fork/NavigationContainer'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/head'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/build/qualified-entry'),
  // A run's first number and date formats load the language's data, tens of milliseconds on a
  // slow phone: each in a step of its own, not inside the first screen's drawing (the screens
  // write amounts and dates the es-ES way).
  () => new Intl.NumberFormat('es-ES').format(1),
  () => new Intl.DateTimeFormat('es-ES').format(0),
];

function documentParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

type RouteFiles = { keys(): string[]; (file: string): PromiseLike<unknown> };

/**
 * The root layout's and this page's route modules, each in a step of its own, once the page's
 * bundles have all run (their scripts come after the entry's): taken as the router would take
 * them while drawing, so that drawing finds them ready. Nothing is fetched that the page does not
 * already hold.
 */
async function routeSteps(): Promise<void> {
  await documentParsed();
  const { ctx } = require('expo-router/_ctx') as { ctx: RouteFiles };
  const files = ctx.keys();
  for (const file of [files.find((f) => /^\.\/_layout\.[jt]sx?$/.test(f)), routeFileFor(window.location.pathname, files)]) {
    if (!file) continue;
    await ctx(file);
    await nextTask();
  }
}

async function start(): Promise<void> {
  for (const step of STEPS) {
    step();
    await nextTask();
  }
  try {
    await routeSteps();
  } catch {
    // The router loads them itself as it draws, and reports what fails there.
  }
  const { App } = require('expo-router/build/qualified-entry');
  const { renderRootComponent } = require('expo-router/build/renderRootComponent');
  renderRootComponent(App);
}

void start();

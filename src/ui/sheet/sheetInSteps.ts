/* eslint-disable @typescript-eslint/no-require-imports -- each step's modules run when required */
import { nextTask } from '@/core/nextTask';

/**
 * The sheet's libraries run in steps, one a task, before the sheet itself: together they are a
 * third of the app's code (the animation library alone more than half a megabyte), and run in
 * one go they would hold the page for a quarter of a second on a slow phone while it is in use.
 * Each package runs whole, in the order the sheet needs them; the page gets the thread back
 * between them. Loaded (in the browser) as the sheet's own bundle, so all of it stays off the
 * first load.
 */
const STEPS: (() => unknown)[] = [
  () => require('react-native-worklets'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('@gorhom/bottom-sheet'),
];

export async function loadSheetInSteps(): Promise<typeof import('./PortalSheet')> {
  for (const step of STEPS) {
    step();
    await nextTask();
  }
  return require('./PortalSheet') as typeof import('./PortalSheet');
}

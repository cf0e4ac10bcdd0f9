import { format } from 'node:util';

/**
 * Makes every console.error and console.warn of a test fail it, unless the test said it expects
 * that line: React's act() warnings, msw's unhandled requests and the app's own crash log are
 * faults to fix, not noise to scroll past.
 */

type Level = 'error' | 'warn';
type Expectation = { level: Level; pattern: RegExp; calls: unknown[][] };

let expected: Expectation[] = [];
let unexpected: string[] = [];

function record(level: Level, args: unknown[]): void {
  const text = format(...args);
  const match = expected.find((e) => e.level === level && e.pattern.test(text));
  if (match) match.calls.push(args);
  else unexpected.push(`console.${level}: ${text}`);
}

/** Installs the guard; jest/setup.ts does this once per test file. */
export function guardConsole(): void {
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);
}

/**
 * Lets this test log console.error lines that match `pattern`, and fails it unless at least one
 * such line comes. Gives the arguments of every matching call, as they arrive.
 */
export function expectConsoleError(pattern: RegExp): unknown[][] {
  const expectation: Expectation = { level: 'error', pattern, calls: [] };
  expected.push(expectation);
  return expectation.calls;
}

/** Ends a test: throws for every line it did not expect and every expected line that never came. */
export function checkConsole(): void {
  const faults = [...unexpected];
  for (const e of expected) {
    if (e.calls.length === 0) faults.push(`console.${e.level} expected but never logged: ${e.pattern}`);
  }
  expected = [];
  unexpected = [];
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
}

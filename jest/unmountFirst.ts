import { cleanupAsync } from '@testing-library/react-native/pure';

/**
 * Unmounts what each test rendered as soon as the test ends, before anything waits. The testing
 * library's own cleanup first lets the event loop turn once, outside act(), and a timer a screen
 * left running fires there if it is due: a list's deferred render of its rows (50 ms after its
 * data last changed) did so whenever a slow machine made the test outlast it. Unmounted, the
 * screen's timers are cleared and nothing can set state outside act(). (The first screen goes at
 * once, as this is called; each further one inside the act() of the one before.)
 */
afterEach(() => cleanupAsync());

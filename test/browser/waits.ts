// The browser tests' waits. A machine busy with other builds runs Chromium, the preview's servers and
// the app several times slower than an idle one: every wait's time is its time on an idle machine
// scaled by the load at the moment of the wait, and a wait that times out fails with what it waited
// for, in the app's terms, and the time it gave.
import assert from 'node:assert/strict';
import os from 'node:os';
import { errors, type Locator } from 'playwright-core';

// Waits are never scaled beyond this: a machine that much slower has a problem of its own.
const MAX_FACTOR = 5;

/** The load now, per processor (1: every processor busy). */
function loadPerProcessor(): number {
  return os.loadavg()[0] / os.availableParallelism();
}

/** How many times an idle machine's time a wait is given now: 1 plus the load per processor, at most 5. */
export function loadFactor(): number {
  return Math.min(MAX_FACTOR, 1 + loadPerProcessor());
}

/** `ms`, the time on an idle machine, scaled to the load now. */
export function scaled(ms: number): number {
  return Math.round(ms * loadFactor());
}

/** How a timeout came to be, for its message: "3.2 s (2 s on an idle machine × 1.6 for a load of 0.6 per processor)". */
function given(ms: number, timeout: number): string {
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  return `${seconds(timeout)} (${seconds(ms)} on an idle machine × ${(timeout / ms).toFixed(1)} for a load of ${loadPerProcessor().toFixed(1)} per processor)`;
}

/** The time a wait is given on an idle machine when it names none: Playwright's default here. */
export const IDLE_WAIT_MS = 15_000;

const STATES = {
  attached: 'to be there',
  detached: 'to go',
  visible: 'to show',
  hidden: 'to be hidden or gone',
} as const;

/**
 * Waits until `locator` is in `state` ('visible' by default), giving it `timeout` ms of an idle
 * machine, scaled to the load; a timeout fails with `what` was waited for.
 */
export async function waitFor(
  locator: Locator,
  what: string,
  { state = 'visible', timeout = IDLE_WAIT_MS }: { state?: keyof typeof STATES; timeout?: number } = {},
): Promise<void> {
  const scaledTimeout = scaled(timeout);
  try {
    await locator.waitFor({ state, timeout: scaledTimeout });
  } catch (error) {
    if (error instanceof errors.TimeoutError) {
      assert.fail(
        `Waited ${given(timeout, scaledTimeout)} for ${what} ${STATES[state]}, in vain (${locator}).`,
      );
    }
    throw error;
  }
}

/**
 * Runs a wait of Playwright's that `wait` starts with the scaled timeout it is given; a timeout fails
 * with what was waited for (`what`, or what it gives at the time of the failure).
 */
export async function within<T>(
  what: string | (() => string),
  timeout: number,
  wait: (timeout: number) => Promise<T>,
): Promise<T> {
  const scaledTimeout = scaled(timeout);
  try {
    return await wait(scaledTimeout);
  } catch (error) {
    if (error instanceof errors.TimeoutError) {
      assert.fail(
        `Waited ${given(timeout, scaledTimeout)} for ${typeof what === 'string' ? what : what()}, in vain.`,
      );
    }
    throw error;
  }
}

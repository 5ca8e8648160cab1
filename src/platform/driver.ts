// The slot that each platform module keeps its driver in: the native one on a phone, the
// browser one elsewhere, chosen on first use; tests install a fake instead. And the one way
// those modules turn a failing plugin bridge into the answer the screens expect.
import { Capacitor } from '@capacitor/core';

export interface DriverSlot<D> {
  install: (next: D) => void;
  current: () => D;
}

export function driverSlot<D>(native: () => D, web: D | (() => D)): DriverSlot<D> {
  let driver: D | undefined;
  return {
    install(next) {
      driver = next;
    },
    current() {
      driver ??= Capacitor.isNativePlatform()
        ? native()
        : typeof web === 'function'
          ? (web as () => D)()
          : web;
      return driver;
    },
  };
}

/** The error's message alone: the error itself may carry request data. */
export const why = (e: unknown): unknown => (e instanceof Error ? e.message : e);

/** The bridge's answer, or `fallback` (with the debug line `what`) when the bridge fails. */
export async function orFallback<T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    console.debug(what, why(e));
    return fallback;
  }
}

// Screen lifecycle: load (once, with the route query), show (each time the screen comes to the
// front), hide (covered or its tab left) and unload (discarded). A screen registers its handlers
// in <script setup> with onLoad/onShow/onHide/onUnload; the page host provides each open screen
// its own ScreenHooks and drives them.

import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { Query } from '../nav';

export type LifecycleKind = 'load' | 'show' | 'hide' | 'unload';
type Handler = (query: Query) => unknown;

/** A handler's failure stays inside its screen: it is logged and navigation goes on. */
function runSafely(kind: LifecycleKind, fn: Handler, query: Query): void {
  const report = (e: unknown) => console.error(`screen ${kind} handler failed`, e);
  try {
    const result = fn(query);
    if (result instanceof Promise) result.catch(report);
  } catch (e) {
    report(e);
  }
}

export class ScreenHooks {
  private readonly handlers: Record<LifecycleKind, Handler[]> = { load: [], show: [], hide: [], unload: [] };
  private mounted = false;
  private loaded = false;
  private front = false;
  private unloaded = false;

  constructor(readonly query: Query) {}

  /** Registers a handler; one registered after the moment it stands for has passed runs at once. */
  add(kind: LifecycleKind, fn: Handler): () => void {
    if (this.unloaded) return () => {};
    this.handlers[kind].push(fn);
    if ((kind === 'load' && this.loaded) || (kind === 'show' && this.loaded && this.front)) {
      runSafely(kind, fn, this.query);
    }
    return () => {
      const list = this.handlers[kind];
      const at = list.indexOf(fn);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /** The screen component has mounted: load runs once, then show if the screen is in front. */
  markMounted(): void {
    if (this.mounted || this.unloaded) return;
    this.mounted = true;
    this.loaded = true;
    this.fire('load');
    if (this.front) this.fire('show');
  }

  /** The screen came to the front (true) or left it (false). */
  setFront(front: boolean): void {
    if (this.unloaded || this.front === front) return;
    this.front = front;
    if (this.loaded) this.fire(front ? 'show' : 'hide');
  }

  /** The screen is discarded: unload runs once and nothing fires afterwards. */
  discard(): void {
    if (this.unloaded) return;
    this.fire('unload');
    this.unloaded = true;
    this.front = false;
  }

  get isFront(): boolean {
    return this.front;
  }

  private fire(kind: LifecycleKind): void {
    for (const fn of [...this.handlers[kind]]) runSafely(kind, fn, this.query);
  }
}

/** Injection key under which the host hands a screen its hooks (tests of a screen may provide one too). */
export const screenHooksKey: InjectionKey<ScreenHooks> = Symbol('screen-hooks');

function register(kind: LifecycleKind, fn: Handler): void {
  const hooks = inject(screenHooksKey, undefined);
  if (!hooks) {
    console.warn(`on${kind[0].toUpperCase()}${kind.slice(1)} used outside a screen`);
    return;
  }
  const remove = hooks.add(kind, fn);
  // A component inside a screen that goes away takes its handlers with it.
  if (getCurrentInstance()) onBeforeUnmount(remove);
}

export const onLoad = (fn: (query: Query) => unknown): void => register('load', fn);
export const onShow = (fn: () => unknown): void => register('show', () => fn());
export const onHide = (fn: () => unknown): void => register('hide', () => fn());
export const onUnload = (fn: () => unknown): void => register('unload', () => fn());

/** The query the screen was opened with ({} outside a screen). */
export function useRouteQuery(): Query {
  return inject(screenHooksKey, undefined)?.query ?? {};
}

// The page stack: which screens are open, in which order, and which one is in front.
// Screens below the top stay mounted with their state; tab screens stay alive while the member
// moves between tabs. The stack drives each screen's lifecycle (see lifecycle.ts) and serves as
// the app's NavDriver.

import { ref, shallowReactive, markRaw, type Ref } from 'vue';
import type { RouteRow, ScreenLoader, TabItem } from './routing';
import type { NavDriver, Query } from '../nav';
import { ScreenHooks } from './lifecycle';

/** What the host needs from the route table (commen/pages satisfies it). */
export interface RouteTable {
  defaultTitle: string;
  /** Title over the stand-in of a screen that cannot be shown. */
  missingTitle: string;
  entryRoute: string;
  /** The home screen of whoever is signed in, for a lone screen; undefined when none is due. */
  homeRoute(from: string): string | undefined;
  tabBar: { color: string; selectedColor: string; height: number; list: TabItem[] };
  findRoute(route: string): RouteRow | undefined;
  loadScreen(route: string): ScreenLoader | undefined;
}

export interface ScreenEntry {
  readonly key: string;
  readonly route: string;
  readonly query: Query;
  /** undefined when the route is not in the table. */
  readonly row: RouteRow | undefined;
  /** undefined when the route has no screen (yet). */
  readonly loader: ScreenLoader | undefined;
  readonly isTab: boolean;
  readonly hooks: ScreenHooks;
  /** Title the screen set for itself; wins over the table's. */
  readonly ownTitle: Ref<string | undefined>;
}

export type BackOutcome = 'back' | 'exit' | 'stay';

export interface HostOptions {
  table: RouteTable;
  start?: { route: string; query?: Query };
  /** Leaves the app (back from a root screen with nothing below). */
  exitApp?: () => void;
}

let nextKey = 1;

export class PageHost implements NavDriver {
  readonly table: RouteTable;
  /** The open screens, bottom first; a tab screen can only be the bottom one. */
  readonly stack = shallowReactive<ScreenEntry[]>([]);
  /** Every live tab screen, in the order they were first opened. */
  readonly tabs = shallowReactive<ScreenEntry[]>([]);
  private readonly exitApp: () => void;
  private readonly listeners = new Set<(top: ScreenEntry) => void>();

  constructor(options: HostOptions) {
    this.table = options.table;
    this.exitApp = options.exitApp ?? (() => {});
    const start = options.start ?? { route: options.table.entryRoute };
    this.commit(() => this.open(start.route, start.query ?? {}));
  }

  get top(): ScreenEntry {
    return this.stack[this.stack.length - 1];
  }

  /** Everything that stays mounted: the live tabs, then the non-tab screens of the stack. */
  get mounted(): ScreenEntry[] {
    return [...this.tabs, ...this.stack.filter((e) => !e.isTab)];
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Where a lone screen's "首页" leads: a screen with nothing below it, no tab bar and not a start
   * screen would otherwise be a dead end (a relaunch onto the task list after a decision).
   */
  get homeForLoneScreen(): string | undefined {
    const top = this.top;
    if (this.canGoBack || top.isTab) return undefined;
    const home = this.table.homeRoute(top.route);
    return home !== undefined && home !== top.route ? home : undefined;
  }

  /** The title shown in the top bar: the screen's own, else the table's ('' stays empty). */
  titleOf(entry: ScreenEntry): string {
    return entry.ownTitle.value ?? entry.row?.title ?? this.table.defaultTitle;
  }

  /** Called after every change of the front screen. */
  subscribe(listener: (top: ScreenEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  front(): string | undefined {
    return this.stack.length > 0 ? this.top.route : undefined;
  }

  onFrontChange(listener: (route: string) => void): () => void {
    return this.subscribe((top) => listener(top.route));
  }

  navigateTo(route: string, query: Query = {}): void {
    if (this.isTabRoute(route)) return this.switchTab(route);
    this.commit(() => this.open(route, query));
  }

  redirectTo(route: string, query: Query = {}): void {
    if (this.isTabRoute(route)) return this.switchTab(route);
    this.commit(() => {
      const old = this.stack.pop();
      if (old) this.discard(old);
      this.open(route, query);
    });
  }

  navigateBack(delta = 1): void {
    this.back(delta);
  }

  /** Pops up to `delta` screens, never the last; from a lone root screen the app is left. */
  back(delta = 1): BackOutcome {
    if (!this.canGoBack) {
      if (!this.top.row?.flags.root) return 'stay';
      this.exitApp();
      return 'exit';
    }
    const count = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1);
    this.commit(() => {
      for (let i = 0; i < count; i++) this.discard(this.stack.pop()!);
    });
    return 'back';
  }

  reLaunch(route: string, query: Query = {}): void {
    this.commit(() => {
      const all = [...this.stack].reverse();
      for (const tab of this.tabs) if (!all.includes(tab)) all.push(tab);
      this.stack.splice(0);
      this.tabs.splice(0);
      for (const entry of all) this.discard(entry);
      this.open(route, query);
    });
  }

  switchTab(route: string): void {
    if (!this.isTabRoute(route)) return this.navigateTo(route);
    this.commit(() => {
      while (this.stack.length && !this.stack[this.stack.length - 1].isTab) this.discard(this.stack.pop()!);
      this.stack.splice(0);
      const alive = this.tabs.find((e) => e.route === route);
      if (alive) this.stack.push(alive);
      else this.open(route, {});
    });
  }

  setTitle(title: string): void {
    this.setTitleOf(this.top, title);
  }

  /** Sets (or, with undefined, clears) the title of one open screen, in front or not. */
  setTitleOf(entry: ScreenEntry, title: string | undefined): void {
    entry.ownTitle.value = title;
  }

  private isTabRoute(route: string): boolean {
    return !!this.table.findRoute(route)?.flags.tab;
  }

  private open(route: string, query: Query): void {
    const row = this.table.findRoute(route);
    const entry: ScreenEntry = markRaw({
      key: `s${nextKey++}`,
      route,
      query: { ...query },
      row,
      loader: row ? this.table.loadScreen(route) : undefined,
      isTab: !!row?.flags.tab,
      hooks: new ScreenHooks({ ...query }),
      ownTitle: ref<string | undefined>(),
    });
    if (entry.isTab) this.tabs.push(entry);
    this.stack.push(entry);
  }

  private discard(entry: ScreenEntry): void {
    const at = this.tabs.indexOf(entry);
    if (at >= 0) this.tabs.splice(at, 1);
    entry.hooks.discard();
  }

  /** Applies a change of the stack, then moves hide/show to the screens whose place changed. */
  private commit(change: () => void): void {
    const before = this.top;
    change();
    const after = this.top;
    if (before === after) return;
    before?.hooks.setFront(false);
    after.hooks.setFront(true);
    for (const listener of [...this.listeners]) listener(after);
  }
}

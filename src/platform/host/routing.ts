// The shapes the page host works with: a route's row of the app's route table, a tab of the tab
// bar, and the lazy loader of a screen. The table itself belongs to the app (commen/routes).
import type { Component } from 'vue';

export interface RouteFlags {
  /** The back key leaves the app from this screen. */
  root?: boolean;
  /** The screen is a tab of the tab bar. */
  tab?: boolean;
  /** The screen draws its own top bar. */
  noTitleBar?: boolean;
  /** The screen shrinks when the on-screen keyboard opens. */
  keyboardResizes?: boolean;
  /** Pulling the screen down does not refresh it. */
  noPullDownRefresh?: boolean;
}

export interface RouteRow {
  route: string;
  /** null: the default title; '': empty (the screen sets its own). */
  title: string | null;
  flags: RouteFlags;
}

export interface TabItem {
  route: string;
  text: string;
  /** URL of the normal picture. */
  icon: string;
  /** URL of the picture shown while the tab is selected. */
  selectedIcon: string;
}

export type ScreenLoader = () => Promise<{ default: Component }>;

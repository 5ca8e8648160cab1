// The drawer under the input bar, which holds either the "more" panel or the emoji panel.
// Closing it takes effect at once; 150 ms later both panels count as hidden.

export const DRAWER_HIDE_MS = 150;

export interface DrawerState {
  popupLayerClass: string;
  hideMore: boolean;
  hideEmoji: boolean;
}

export function createDrawer(state: DrawerState) {
  let timer: ReturnType<typeof setTimeout> | undefined;

  function closeDrawer(): void {
    state.popupLayerClass = '';
    clearTimeout(timer);
    timer = setTimeout(() => {
      state.hideMore = true;
      state.hideEmoji = true;
    }, DRAWER_HIDE_MS);
  }

  /** Opens one panel (closing the other), or closes the drawer when it shows that panel. */
  function toggle(panel: 'more' | 'emoji'): void {
    const showing = state.popupLayerClass !== '' && !(panel === 'more' ? state.hideMore : state.hideEmoji);
    if (showing) return closeDrawer();
    clearTimeout(timer);
    state.hideMore = panel !== 'more';
    state.hideEmoji = panel !== 'emoji';
    state.popupLayerClass = 'showLayer';
  }

  return {
    closeDrawer,
    toggleMore: () => toggle('more'),
    toggleEmoji: () => toggle('emoji'),
    /** Focusing the text box closes the drawer while the "more" panel shows. */
    onInputFocus: (): void => {
      if (!state.hideMore) closeDrawer();
    },
    cancel: () => clearTimeout(timer),
  };
}

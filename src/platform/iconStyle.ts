// Vant's icon style sheet (every icon class and the icon font) loads once, after the first
// screen is drawn: that screen draws its few icons as inline SVG (components/svg-icon), and the
// build keeps the sheet out of the style of every Vant component (build/vantIconStyle.ts).
// A failed load is tried again the next time it is asked for.

let loading: Promise<void> | undefined;

export function loadIconStyle(): Promise<void> {
  loading ??= import('vant/es/icon/index.css').then(
    () => undefined,
    (e: unknown) => {
      loading = undefined;
      console.debug('icon style failed to load', e instanceof Error ? e.message : e);
    },
  );
  return loading;
}

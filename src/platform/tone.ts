// Colours that screens set from scripts (state words, state panels, the tab bar), read through the
// tone variables of textSize.css: the colour itself at the standard text size, its darker tone in
// the large sizes. Loads with the screens, not at start.

/** A colour set from a script, darkened in the large sizes when textSize.css has a tone for it. */
export function toned(colour: string): string {
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(colour);
  const hex = rgb
    ? rgb
        .slice(1)
        .map((c) => Math.min(Number(c), 255).toString(16).padStart(2, '0'))
        .join('')
    : /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1].toLowerCase();
  if (!hex) return colour;
  const six = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return `var(--lwt-tone-${six}, ${colour})`;
}

export { default as SvgIcon } from './SvgIcon.vue';
export type { GlyphName } from './glyphs';

export { sanitizeHtml, ALLOWED_URI_REGEXP } from './sanitize';
export { default as RichText } from './RichText.vue';
export { plainText } from './plainText';

export { sanitizeHtml, ALLOWED_URI_REGEXP } from './sanitize';
export { chatMarkup, isEmojiPicture } from './chatMarkup';
export { default as RichText } from './RichText.vue';

export { default as ReadAloud } from './ReadAloud.vue';
export { default as ReadAloudRow } from './ReadAloudRow.vue';
export { ballotSpeech, dividendSpeech, noticeSpeech, resultsSpeech } from './speechTexts';

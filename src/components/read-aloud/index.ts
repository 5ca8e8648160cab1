export { default as ReadAloud } from './ReadAloud.vue';
export { ballotSpeech, dividendSpeech, noticeSpeech, resultsSpeech } from './speechTexts';

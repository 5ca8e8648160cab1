export { default as OfflineBanner } from './OfflineBanner.vue';
export { OFFLINE_VOTE_REASON, offlineLine, useKept } from './kept';

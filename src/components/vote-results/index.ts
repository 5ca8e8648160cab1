export { default as VoteResults } from './VoteResults.vue';
export { REPORT_OPEN_DELAY_MS, useVoteResults } from './useVoteResults';

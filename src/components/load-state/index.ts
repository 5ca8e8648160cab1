export { default as LoadState } from './LoadState.vue';
export {
  failedInTransport,
  LOAD_FAILED_TEXT,
  LOADING_TEXT,
  RELOAD_TEXT,
  useLoadPhase,
  type LoadPhase,
} from './loadPhase';

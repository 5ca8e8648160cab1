import { shallowRef } from 'vue';

/** The button whose text is being read aloud, if any: one reading at a time in the whole app. */
export const activeReading = shallowRef<symbol | undefined>(undefined);

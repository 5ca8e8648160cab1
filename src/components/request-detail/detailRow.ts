/** One labelled row of a detail section; `tone` colours the value (green before a change, red after it). */
export interface DetailRow {
  label: string;
  value: string;
  tone?: 'before' | 'after';
}

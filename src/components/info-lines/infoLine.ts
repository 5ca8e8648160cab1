/** One labelled line of an information screen. */
export interface InfoLine {
  label: string;
  value: string;
}

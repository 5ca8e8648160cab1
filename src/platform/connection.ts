// What the browser or phone reports about the connection (the Network Information API, where it
// exists: Chromium and Android web views; Safari and iOS report nothing).

export interface ConnectionReport {
  /** The member asked the system to save data. */
  saveData?: boolean;
  /** 'slow-2g', '2g', '3g' or '4g': the class of the connection as measured. */
  effectiveType?: string;
}

/** The current report; undefined where the system gives none. */
export function connectionReport(): ConnectionReport | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const connection = (navigator as Navigator & { connection?: ConnectionReport }).connection;
  if (!connection) return undefined;
  return { saveData: connection.saveData, effectiveType: connection.effectiveType };
}

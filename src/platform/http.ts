// The transport under the call layer: one JSON POST with a time-out.
// The fetch driver serves the browser build; the phone build may install one over CapacitorHttp.

export interface HttpRequest {
  url: string;
  body: string; // already serialised JSON text
  headers: Record<string, string>;
  timeoutMs: number;
}

/**
 * status is absent when no HTTP answer came (connection failure, time-out).
 * data is the body parsed as JSON, or the raw text when it is not JSON, or undefined when empty.
 */
export interface HttpResponse {
  status?: number;
  data?: unknown;
  error?: string;
}

export interface HttpDriver {
  post(request: HttpRequest): Promise<HttpResponse>;
}

export const fetchDriver: HttpDriver = {
  async post({ url, body, headers, timeoutMs }) {
    try {
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers,
        signal: AbortSignal.timeout(timeoutMs),
      });
      const text = await response.text();
      let data: unknown = undefined;
      if (text !== '') {
        try {
          data = JSON.parse(text);
        } catch {
          data = text;
        }
      }
      return { status: response.status, data };
    } catch (e) {
      return { error: e instanceof Error ? e.name : 'network' };
    }
  },
};

let driver: HttpDriver = fetchDriver;

export function installHttpDriver(next: HttpDriver): void {
  driver = next;
}

export const post = (request: HttpRequest): Promise<HttpResponse> => driver.post(request);

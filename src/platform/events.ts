// The app-wide event bus (for example the room socket publishes every frame as "message").

type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

export function on(name: string, handler: Handler): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
  return () => off(name, handler);
}

export function off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name);
  else handlers.get(name)?.delete(handler);
}

export function emit(name: string, payload?: unknown): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(payload);
    } catch (e) {
      console.debug('event handler failed', name, e);
    }
  }
}

export function once(name: string, handler: Handler): () => void {
  const stop = on(name, (payload) => {
    stop();
    handler(payload);
  });
  return stop;
}

/** Forgets every handler (a fresh start of the app's event bus, for tests). */
export function clearEvents(): void {
  handlers.clear();
}

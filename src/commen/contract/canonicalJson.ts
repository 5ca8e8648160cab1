// One JSON text per value: every record's members in name order, at every depth, lists in their
// own order. The client compares a retry's inputs with it, and the service a repeated request's
// parameters, so that the same record built in another member order counts as the same.

export function canonicalJson(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, member: unknown) => {
    if (typeof member !== 'object' || member === null || Array.isArray(member)) return member;
    const record = member as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((key) => [key, record[key]]),
    );
  });
}

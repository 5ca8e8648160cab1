// Where each service operation goes, from the catalogue table: `send` (service.ts) and the kept
// copies (kept.ts) post `{c: record, method: <wire method>}` to `baseUrl` + the operation's service
// path through the call layer.

import { catalogue, type OperationName, type ServicePath, type WireMethod } from '../contract/catalogue';
import { config } from '../config/config';

const routes = new Map<OperationName, { path: ServicePath; method: WireMethod }>(
  catalogue.map(([operation, path, method]) => [operation, { path, method }]),
);

function route(operation: OperationName): { path: ServicePath; method: WireMethod } {
  const found = routes.get(operation);
  if (!found) throw new Error(`unknown operation ${operation}`);
  return found;
}

/** The wire method that an operation posts. */
export const wireMethodOf = (operation: OperationName): WireMethod => route(operation).method;

/** The request URL of an operation: `baseUrl` + its service path. */
export function operationUrl(operation: OperationName): string {
  return config.baseUrl + route(operation).path;
}

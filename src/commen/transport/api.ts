// The service operations, made from the catalogue table: `api.<operation>(record, complete)`
// posts `{c: record, method: <wire method>}` to `baseUrl` + service path through the call layer.

import { catalogue, type OperationName, type ServicePath, type WireMethod } from '../contract/catalogue';
import { config } from '../config/config';
import { call, type Completion, type ServiceReply } from './util';

/** One service operation: the record goes out as the caller built it. */
export type Operation = (record?: unknown, complete?: Completion) => void;

export type Api = { readonly [K in OperationName]: Operation };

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

function operation(name: OperationName): Operation {
  const { method } = route(name);
  const url = operationUrl(name);
  return (record, complete) => call(url, method, record, complete);
}

export const api = Object.freeze(
  Object.fromEntries(catalogue.map(([name]) => [name, operation(name)])),
) as Api;

/** The same operation in promise form; it still goes through the call layer. */
export function request(name: OperationName, record?: unknown): Promise<ServiceReply> {
  return new Promise((resolve) => api[name](record, resolve));
}

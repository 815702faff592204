import type { CallHandle } from './callHandle';
import type { MethodMetadata, ServiceMetadata } from './wire';

/** One operation of a bean: plain argument values, optionally followed by a page record or a list of them. */
export type Operation = (...args: unknown[]) => CallHandle<unknown>;

/** The proxy of one service: its name and one operation per catalogue method. */
export type ServiceBean = { readonly name: string } & { readonly [operation: string]: Operation | string };

export type BeanTable = Map<string, ServiceBean>;

export type OperationFactory = (service: ServiceMetadata, method: MethodMetadata) => Operation;

/** The operation a bean offers under that name, if any. */
export function operationOf(bean: ServiceBean, name: string): Operation | undefined {
  const member = Object.prototype.hasOwnProperty.call(bean, name) ? bean[name] : undefined;
  return typeof member === 'function' ? member : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMethod(value: unknown): value is MethodMetadata {
  return (
    isRecord(value) &&
    typeof value.methodName === 'string' &&
    (value.methodAliasName === undefined || value.methodAliasName === null || typeof value.methodAliasName === 'string') &&
    (value.paramTypes === undefined || Array.isArray(value.paramTypes))
  );
}

function isService(value: unknown): value is ServiceMetadata {
  return (
    isRecord(value) &&
    typeof value.beanName === 'string' &&
    (value.methods === undefined || (Array.isArray(value.methods) && value.methods.every(isMethod)))
  );
}

/** A catalogue the beans can be built from: an array of services with a text beanName and well-formed methods. */
export function isCatalogue(value: unknown): value is ServiceMetadata[] {
  return Array.isArray(value) && value.every(isService);
}

/**
 * A new table from the catalogue. Operations are named by their alias when it is non-empty, else by the
 * method name; later services and operations of the same name replace earlier ones.
 */
export function buildBeans(catalogue: readonly ServiceMetadata[], makeOperation: OperationFactory): BeanTable {
  const table: BeanTable = new Map();
  for (const service of catalogue) {
    // No prototype: a method named like an Object member is still an operation of its own.
    const bean = Object.create(null) as Record<string, Operation | string>;
    for (const raw of service.methods ?? []) {
      const method: MethodMetadata = {
        methodName: raw.methodName,
        methodAliasName: raw.methodAliasName ?? '',
        paramTypes: raw.paramTypes ?? [],
        returnType: raw.returnType,
      };
      bean[method.methodAliasName !== '' ? method.methodAliasName : method.methodName] = makeOperation(service, method);
    }
    bean.name = service.beanName;
    table.set(service.beanName, bean as ServiceBean);
  }
  return table;
}

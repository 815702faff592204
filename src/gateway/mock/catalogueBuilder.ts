import type { MethodMetadata, ResponseEnvelope, ServiceMetadata } from '../wire';

/** Canned data by "service.method"; for a paged method, the whole list of records. */
export type MockRegistry = Map<string, unknown>;

export function registryKey(serviceName: string, methodName: string): string {
  return `${serviceName}.${methodName}`;
}

export interface MockMethodBuilder {
  /** Stores the value the method answers with, replacing any earlier one. */
  data(value: unknown): MockMethodBuilder;
}

export interface MockBeanBuilder {
  method(methodName: string): MockMethodBuilder;
}

export interface MockCatalogueBuilder {
  /** The catalogue reply, listing every bean and method registered so far. */
  metadata(): ResponseEnvelope;
  bean(serviceName: string): MockBeanBuilder;
}

export function createCatalogueBuilder(registry: MockRegistry): MockCatalogueBuilder {
  const catalogue: ServiceMetadata[] = [];

  const bean = (serviceName: string): MockBeanBuilder => {
    let entry = catalogue.find((service) => service.beanName === serviceName);
    if (!entry) {
      entry = { beanName: serviceName, methods: [] };
      catalogue.push(entry);
    }
    const methods = entry.methods;
    return {
      method(methodName) {
        if (!methods.some((method) => method.methodName === methodName)) {
          const method: MethodMetadata = { methodName, methodAliasName: '', paramTypes: [], returnType: '' };
          methods.push(method);
        }
        const builder: MockMethodBuilder = {
          data(value) {
            registry.set(registryKey(serviceName, methodName), value);
            return builder;
          },
        };
        return builder;
      },
    };
  };

  return {
    // A fresh copy each time, so a reply never shares arrays with later registrations.
    metadata: () => ({ returnCode: 0, returnMessage: '', resultObj: structuredClone(catalogue) }),
    bean,
  };
}

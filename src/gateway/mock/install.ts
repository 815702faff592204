import type { FetchInterceptor, InterceptableFetch } from '../interceptableFetch';
import { callAddress, catalogueAddress, type GatewayOptions } from '../options';
import type { ResponseEnvelope } from '../wire';
import type { MockCatalogueBuilder, MockRegistry } from './catalogueBuilder';
import { respondToCall } from './responder';

function jsonResponse(envelope: ResponseEnvelope): Response {
  return new Response(JSON.stringify(envelope), {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
}

/**
 * The interception rules, in order: the catalogue GET is answered with the catalogue, every other GET goes
 * to the network, a call POST is answered by the responder, every other request goes to the network.
 * Addresses come from the options at each request, as the gateway computes them.
 */
export function createMockInterceptor(
  ds: MockCatalogueBuilder,
  registry: MockRegistry,
  options: GatewayOptions,
): FetchInterceptor {
  return (request, url) => {
    const method = request.method.toUpperCase();
    if (method === 'GET') {
      return url.startsWith(`${catalogueAddress(options)}?`) ? Promise.resolve(jsonResponse(ds.metadata())) : undefined;
    }
    if (method === 'POST' && url.startsWith(`${callAddress(options)}?`)) {
      return request.text().then((body) => jsonResponse(respondToCall(registry, body)));
    }
    return undefined;
  };
}

export function installMock(
  http: Pick<InterceptableFetch, 'setInterceptor'>,
  ds: MockCatalogueBuilder,
  registry: MockRegistry,
  options: GatewayOptions,
): void {
  http.setInterceptor(createMockInterceptor(ds, registry, options));
}

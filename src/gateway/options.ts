/** The option set shared by the gateway and the mock backend. */
export interface GatewayOptions {
  /** Header set given to both gateway requests. */
  httpHeader: Record<string, string>;
  /** Base address of the portal server; empty means relative to the app's pages. */
  baseSiteUrl: string;
  /** Path of the catalogue. */
  metadataUrl: string;
  /** Path of the call endpoint. */
  businessDataUrl: string;
  /** Query parameters added to both requests. */
  acceptFormat: Record<string, string>;
}

export function createDefaultOptions(): GatewayOptions {
  return {
    httpHeader: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    baseSiteUrl: '',
    metadataUrl: 'action/framework/servicemeta',
    businessDataUrl: 'action/framework/frontcontroller',
    acceptFormat: { format: 'json' },
  };
}

// The base is used verbatim: a base ending in "/" gives a double slash, as the server expects nothing else.
function address(base: string, path: string): string {
  return base === '' ? path : `${base}/${path}`;
}

export function catalogueAddress(options: GatewayOptions): string {
  return address(options.baseSiteUrl, options.metadataUrl);
}

export function callAddress(options: GatewayOptions): string {
  return address(options.baseSiteUrl, options.businessDataUrl);
}

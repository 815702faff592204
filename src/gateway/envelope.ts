import { BkPage, pageRecordJson } from './bkPage';
import { envelopeBody } from './encoding';
import type { CallEnvelope } from './wire';

export interface SplitArguments {
  values: unknown[];
  pages: BkPage[];
}

function isPageList(value: unknown): value is BkPage[] {
  return Array.isArray(value) && value.every((element) => element instanceof BkPage);
}

/**
 * Absent arguments become null in place; a trailing page record, or a trailing array made only of
 * page records (also an empty one), is taken off and becomes the page list.
 */
export function splitArguments(args: readonly unknown[]): SplitArguments {
  const values = args.map((value) => (value === undefined ? null : value));
  const last = values[values.length - 1];
  if (last instanceof BkPage) {
    values.pop();
    return { values, pages: [last] };
  }
  if (values.length > 0 && isPageList(last)) {
    values.pop();
    return { values, pages: last };
  }
  return { values, pages: [] };
}

export function buildEnvelope(
  serviceName: string,
  serviceMethod: string,
  paramTypes: readonly unknown[],
  split: SplitArguments,
): CallEnvelope {
  return {
    serviceName,
    serviceMethod,
    paramTypes: [...paramTypes],
    paramValues: split.values,
    pageManager: split.pages.map(pageRecordJson),
  };
}

/** The POST body: the field name, "=", and the percent-encoded compact JSON of the envelope. */
export function encodeEnvelope(envelope: CallEnvelope): string {
  return envelopeBody(JSON.stringify(envelope));
}

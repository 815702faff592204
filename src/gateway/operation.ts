/*
 * Splits a call's arguments into values and page records, checks the values against the declared
 * parameters, and only then encodes and posts the envelope. The caller gets a handle at once, and
 * the reply settles it later as a success or through one shared failure path. A call refused by
 * the checks sends nothing and gets a dormant handle.
 */
import { pageFromReply, type BkPage } from './bkPage';
import { createPendingCall, dormantHandle, type Defer } from './callHandle';
import { buildEnvelope, encodeEnvelope, splitArguments } from './envelope';
import { ARGUMENT_COUNT_MISMATCH, CALL_NETWORK_FAILED, CALL_REPLY_INVALID, CALL_SERVER_FAILED, NO_ARGUMENTS } from './messages';
import { callAddress, type GatewayOptions } from './options';
import { redactedJson } from './redact';
import { causeOf, type Transport } from './transport';
import { isFailure, messageOf, readReply, type MethodMetadata, type ResponseEnvelope, type ServiceMetadata } from './wire';
import type { GatewayLog } from './log';
import type { Operation } from './beans';

export interface CallContext {
  options: GatewayOptions;
  transport: Transport;
  log: GatewayLog;
  defer: Defer;
}

/**
 * Each run of the returned function maps the records anew, so hooks need not share an array; a
 * pageManager that is not an array gives an empty list.
 */
function pagesOf(reply: ResponseEnvelope): () => BkPage[] {
  const list = reply.pageManager;
  return () => (Array.isArray(list) ? list.map(pageFromReply) : []);
}

/** Makes the operation that turns one call into one POST of the call envelope. */
export function createOperation(context: CallContext, service: ServiceMetadata, method: MethodMetadata): Operation {
  const { log } = context;
  // Names the call in the log; the arguments stay out of it.
  const call = `${service.beanName}.${method.methodName}`;
  return (...args) => {
    const split = splitArguments(args);
    // Page records are not counted: with one declared parameter, list('q', page) passes, while a
    // page record alone fails here with zero values.
    if (args.length > 0 && split.values.length !== method.paramTypes.length) {
      log.error(ARGUMENT_COUNT_MISMATCH + redactedJson(split.values), call);
      return dormantHandle();
    }
    if (args.length === 0 && method.paramTypes.length > 0) {
      log.error(NO_ARGUMENTS, call);
      return dormantHandle();
    }

    const body = encodeEnvelope(buildEnvelope(service.beanName, method.methodName, method.paramTypes, split));
    const pending = createPendingCall(context.defer);
    const failWith = (text: string, cause?: string): void => {
      log.error(text, cause ? `${call} (${cause})` : call);
      pending.fail(text);
    };
    let sent: Promise<string>;
    try {
      sent = context.transport.send({
        method: 'POST',
        url: callAddress(context.options),
        query: { ...context.options.acceptFormat },
        headers: { ...context.options.httpHeader },
        body,
      });
    } catch (error) {
      // A transport that throws outright becomes a rejection, so it takes the network-failure path
      // too and the caller still gets its handle.
      sent = Promise.reject(error);
    }
    sent.then(
      (text) => {
        const reply = readReply(text);
        if (!reply) failWith(CALL_REPLY_INVALID);
        else if (isFailure(reply)) failWith(CALL_SERVER_FAILED + messageOf(reply));
        else pending.succeed(reply.resultObj, pagesOf(reply));
      },
      (error: unknown) => failWith(CALL_NETWORK_FAILED, causeOf(error)),
    );
    return pending.handle;
  };
}

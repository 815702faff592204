// Gateway cost per call: building, encoding and decoding one envelope, reading a reply, and building beans
// from a large catalogue. Run: npx tsx bench/gateway.ts
import { BkPage, createGateway, operationOf } from '../src/gateway';
import { buildBeans } from '../src/gateway/beans';
import { pageFromReply } from '../src/gateway/bkPage';
import { dormantHandle } from '../src/gateway/callHandle';
import { ENVELOPE_FIELD } from '../src/gateway/encoding';
import { buildEnvelope, encodeEnvelope, splitArguments } from '../src/gateway/envelope';
import { readReply, type ServiceMetadata } from '../src/gateway/wire';

/**
 * Ten types pair with the first ten entries of args below; the eleventh, the page object, gets no
 * type of its own.
 */
const paramTypes = Array.from({ length: 10 }, () => 'java.lang.String');
const page = new BkPage('userPage', 2, 10);
const args = [
  '13800000000',
  '收藏这篇文章',
  42,
  null,
  undefined,
  { phonenumber: '13800000000', name: '张三', gender: '保密' },
  'image',
  '1',
  [1, 2, 3],
  'a text with spaces & symbols: 100% + more',
  page,
];
// A reply of about the envelope's size: the values echoed back with the filled-in page record.
const replyText = JSON.stringify({
  returnCode: 0,
  returnMessage: '',
  resultObj: splitArguments(args).values,
  pageManager: [{ id: 'userPage', currentPage: 2, limit: 10, totalRecords: 25, totalPages: 3, offset: 10 }],
});
/**
 * 50 services of 20 methods give the 1,000 methods named in the last measure label. An alias is
 * set where m is 0, 4, 8, 12 or 16, so 250 methods carry one and the others hold an empty string.
 */
const catalogue: ServiceMetadata[] = Array.from({ length: 50 }, (_, s) => ({
  beanName: `service${s}`,
  methods: Array.from({ length: 20 }, (_, m) => ({
    methodName: `method${m}`,
    methodAliasName: m % 4 === 0 ? `alias${m}` : '',
    paramTypes: ['java.lang.String', 'java.lang.Integer'],
    returnType: 'java.lang.Object',
  })),
}));

/**
 * Holds the latest result so that the engine cannot discard the measured work as unused.
 */
let sink: unknown;

function report(label: string, micros: number): void {
  console.log(`${label.padEnd(62)} ${micros.toFixed(2).padStart(8)} µs/op`);
}

/**
 * Up to 5,000 untimed runs let the engine optimise the code before the clock starts. Total
 * milliseconds times 1,000, divided by the iterations, gives microseconds: 250 ms over 100,000
 * runs is 2.5 µs. The function must be synchronous, since a returned promise would be stored but
 * not awaited.
 */
function measure(label: string, iterations: number, run: () => unknown): void {
  for (let i = 0; i < Math.min(iterations, 5000); i += 1) sink = run();
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) sink = run();
  report(label, ((performance.now() - start) * 1000) / iterations);
}

/**
 * The extra one is the "=" between field name and value; decode cuts both off before
 * percent-decoding.
 */
const prefixLength = ENVELOPE_FIELD.length + 1;
const build = () => buildEnvelope('uploadVideoService', 'getListForPhone', paramTypes, splitArguments(args));
const encode = () => encodeEnvelope(build());
const decode = (body: string) => JSON.parse(decodeURIComponent(body.slice(prefixLength))) as unknown;
const readPages = () => {
  const reply = readReply(replyText);
  return Array.isArray(reply?.pageManager) ? reply.pageManager.map(pageFromReply) : [];
};
/**
 * Built once outside the timed loops, so the encode row leaves out building and the decode row
 * leaves out both.
 */
const envelope = build();
const body = encodeEnvelope(envelope);

measure('build envelope (10 arguments + 1 page record)', 100_000, build);
measure('encode envelope (compact JSON + percent-encoding)', 100_000, () => encodeEnvelope(envelope));
measure('decode envelope (percent-decoding + JSON, as the server does)', 100_000, () => decode(body));
measure('build + encode + decode, one envelope', 100_000, () => decode(encode()));
measure('read reply (JSON + page records rebuilt)', 100_000, readPages);
measure('client side of one call: build + encode + read reply', 100_000, () => [encode(), readPages()]);
measure('build beans from a catalogue of 1,000 methods', 2_000, () => buildBeans(catalogue, () => () => dormantHandle()));

// Whole calls through the gateway over an in-memory transport, success hook included, in batches.
const gateway = createGateway({
  log: { error: () => undefined },
  transport: {
    // Replies come from promises that are already resolved, so the figure holds no network time. A
    // GET is answered with a one-method catalogue, any other request with the prepared reply.
    send: (request) =>
      Promise.resolve(
        request.method === 'GET'
          ? JSON.stringify({ resultObj: [{ beanName: 's', methods: [{ methodName: 'm', methodAliasName: '', paramTypes, returnType: '' }] }] })
          : replyText,
      ),
  },
});
gateway.start();
/**
 * The names must match the catalogue in the GET reply above, as both non-null assertions rely on
 * it.
 */
const call = operationOf((await gateway.$bkDS.getBean('s'))!, 'm')!;
/**
 * Starts 1,000 calls at once and settles when every success hook has run; one call without that
 * hook would leave the batch pending. The resulting figure is throughput per call, not the delay
 * of a single call.
 */
const batch = () =>
  Promise.all(Array.from({ length: 1000 }, () => new Promise((resolve) => call(...args).success((_r, pages) => resolve(pages)))));
for (let i = 0; i < 5; i += 1) await batch();
const started = performance.now();
// 50 batches of 1,000 calls make the 50,000 that the report divides by; the five batches before
// them are warm-up.
for (let i = 0; i < 50; i += 1) await batch();
report('one call through the gateway, sent to success hook (in memory)', ((performance.now() - started) * 1000) / 50_000);
void sink;

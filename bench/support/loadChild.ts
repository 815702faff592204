// Background load from a process of its own (see startLoadProcess): the given call over a number of
// connections, again and again, until the parent lets go.
import { sendCall, type Call } from './load';

const { url, call, connections } = JSON.parse(process.argv[2]) as { url: string; call: Call; connections: number };
let going = true;
process.on('disconnect', () => (going = false));
await sendCall(url, call);
process.send?.('started');
await Promise.all(
  Array.from({ length: connections }, async () => {
    while (going) await sendCall(url, call);
  }),
);
process.exit(0);

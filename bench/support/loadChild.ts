// Load from a process of its own (see startLoadProcess and startLoadPool). With a call in its argument it
// sends that call over and over until the parent lets go; otherwise it runs each job the parent sends (a
// list of calls over some connections) and answers the replies' times.
import { runLoad, sendCall, type Call } from './load';

const { url, repeat, connections } = JSON.parse(process.argv[2]) as { url: string; repeat?: Call; connections?: number };

if (repeat) {
  let going = true;
  process.on('disconnect', () => (going = false));
  await sendCall(url, repeat);
  process.send?.('started');
  await Promise.all(
    Array.from({ length: connections ?? 1 }, async () => {
      while (going) await sendCall(url, repeat);
    }),
  );
  process.exit(0);
} else {
  process.on('disconnect', () => process.exit(0));
  process.on('message', (job: { calls: Call[]; connections: number }) => {
    const started = performance.now();
    void runLoad(job.connections, job.calls.length, (i) => sendCall(url, job.calls[i])).then(({ times }) =>
      process.send?.({ times, seconds: (performance.now() - started) / 1000 }),
    );
  });
  process.send?.('ready');
}

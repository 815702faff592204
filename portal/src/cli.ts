/*
 * Runs the portal server from the command line and works on its stored data from a second
 * terminal. The first argument picks the command and the rest go to that command's own option
 * parser. Starting leaves a process that lives until a signal or its parent's end closes it, while
 * the review and feedback commands open the database file, do one thing and close it. They share
 * the default data folder with the server, so both must run from the same directory or be given
 * the same --data. Bad input ends with exit code 2.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from './db';
import { approveAll, decide, feedbackLines, heldLines, listFeedback, listHeld, parseKind, replyToFeedback } from './review';
import { DB_FILE, DEMO_ACCOUNT, startPortal } from './server';
import { HOME_HEADLINES } from './settings';
import { appLinkSettingsFromEnv } from './routes/appLinks';

const USAGE = `usage:
  portal start [--port N] [--host H] [--data DIR] [--reset] [--approve-all] [--client DIR] [--public-url URL] [--cors ORIGIN]... [--dev-sms] [--verbose] [--search-threads N] [--home-headlines CHANNEL|off]
  portal review
  portal review approve <comment|post> <id>
  portal review reject <comment|post> <id> [reason]   (a post's author sees the reason)
  portal review approve-all [--data DIR]
  portal review reply <feedback-id> <text>   (the district's answer, shown to the resident)
  portal feedback [--data DIR] [--all]`;

/**
 * Returning never lets the compiler narrow types after a guard: past the `!kind` check in review,
 * kind counts as set.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

async function start(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean' },
      'approve-all': { type: 'boolean' },
      client: { type: 'string' },
      'public-url': { type: 'string' },
      cors: { type: 'string', multiple: true },
      'dev-sms': { type: 'boolean' },
      verbose: { type: 'boolean' },
      'search-threads': { type: 'string' },
      'home-headlines': { type: 'string' },
    },
  });
  // Undefined leaves the number to startPortal, while 0 is a valid choice and passes the check.
  const searchThreads = values['search-threads'] === undefined ? undefined : Number(values['search-threads']);
  if (searchThreads !== undefined && !(Number.isInteger(searchThreads) && searchThreads >= 0)) fail(`invalid number of search threads: ${values['search-threads']}`);
  const headlinesArg = values['home-headlines'];
  // Null stands for both "off" and "not given" here; the startPortal call tells them apart by
  // headlinesArg. With "12" the channel is 12; with "abc" it is NaN, which is not null and so
  // fails the check below.
  const headlinesChannel = headlinesArg === undefined || headlinesArg === 'off' ? null : Number(headlinesArg);
  if (headlinesChannel !== null && !(Number.isInteger(headlinesChannel) && headlinesChannel > 0)) fail(`invalid home headlines channel: ${headlinesArg}`);
  // The option wins over PORTAL_PORT, which wins over 8100. Port 0 is accepted.
  const port = Number(values.port ?? process.env.PORTAL_PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`invalid port: ${values.port ?? process.env.PORTAL_PORT}`);
  const candidate = values.client ?? 'dist';
  // A folder counts as a client only if it holds index.html. A missing default dist passes without
  // the warning, which is kept for a folder named by --client.
  const clientDir = existsSync(join(candidate, 'index.html')) ? candidate : undefined;
  if (values.client && !clientDir) console.warn(`portal: ${values.client} holds no index.html; serving no client`);
  const portal = await startPortal({
    host: values.host,
    port,
    dataDir: values.data ?? '.portal-data',
    reset: values.reset,
    approveAll: values['approve-all'],
    clientDir,
    publicUrl: values['public-url'],
    corsOrigins: values.cors,
    devSmsPeek: values['dev-sms'],
    quiet: !values.verbose,
    appLinks: appLinkSettingsFromEnv(process.env),
    searchThreads,
    ...(headlinesArg === undefined ? {} : { homeHeadlines: headlinesChannel === null ? null : { ...HOME_HEADLINES, channelId: headlinesChannel } }),
  });
  console.log(`portal: listening on ${portal.url}`);
  console.log(clientDir ? `portal: open ${portal.url}/ for the client` : 'portal: no built client found (build it, or pass --client DIR)');
  console.log(`portal: demo account ${DEMO_ACCOUNT.phonenumber} / ${DEMO_ACCOUNT.password}`);
  console.log('portal: SMS codes (registration, password reset) are not sent: each appears below on a line of its own');
  // Exit code 0 means the portal closed in order, 1 that closing failed.
  const stop = (): void => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler is removed as it fires, so it does not start a second close when the same signal
  // comes again.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  // Started by a script that keeps a channel to us (npm start): when it ends, even killed outright, so do we.
  if (process.channel) process.once('disconnect', stop);
}

/**
 * Checks for the file before opening it, so a mistyped folder ends with a message that names the
 * resolved path.
 */
function openData(dataOption: string | undefined) {
  const dataDir = resolve(dataOption ?? '.portal-data');
  if (!existsSync(join(dataDir, DB_FILE))) fail(`no portal data in ${dataDir}: start the portal first`);
  return openDatabase(join(dataDir, DB_FILE));
}

/** Lists the residents' feedback, newest first (the last 50 unless --all). */
function feedback(args: string[]): void {
  const { values } = parseArgs({ args, options: { data: { type: 'string' }, all: { type: 'boolean' } } });
  const db = openData(values.data);
  try {
    // -1 asks for every entry.
    const entries = listFeedback(db, values.all ? -1 : 50);
    for (const line of feedbackLines(entries, values.all ?? false)) console.log(line);
  } finally {
    db.close();
  }
}

function review(args: string[]): void {
  const { values, positionals } = parseArgs({ args, options: { data: { type: 'string' } }, allowPositionals: true });
  const db = openData(values.data);
  try {
    // The names fit approve and reject; reply has no kind, so its values sit one place earlier.
    const [action, kindText, idText, ...reasonWords] = positionals;
    if (action === undefined) {
      for (const line of heldLines(listHeld(db))) console.log(line);
      return;
    }
    if (action === 'approve-all') {
      const done = approveAll(db);
      console.log(`approved ${done.comments} comment(s) and ${done.posts} post(s)`);
      return;
    }
    if (action === 'reply') {
      const id = Number(kindText);
      // For `reply 7 Thank you all`, kindText is "7", idText "Thank" and reasonWords the rest,
      // joined again to "Thank you all". Unquoted text thus works, with runs of spaces between
      // words reduced to one.
      const text = [idText, ...reasonWords].filter((w) => w !== undefined).join(' ').trim();
      if (!Number.isInteger(id) || text === '') fail(USAGE);
      if (!replyToFeedback(db, id, text, Date.now())) fail(`no feedback with id ${id}`);
      console.log(`replied to feedback ${id}`);
      return;
    }
    // From here on the action is one of two, so whatever is not "approve" below means reject.
    if (action !== 'approve' && action !== 'reject') fail(USAGE);
    const kind = parseKind(kindText ?? '');
    // A missing id becomes NaN and ends in the usage text.
    const id = Number(idText);
    if (!kind || !Number.isInteger(id)) fail(USAGE);
    if (!decide(db, kind, id, action === 'approve' ? 'approved' : 'rejected', reasonWords.join(' '))) fail(`no held ${kind} with id ${id}`);
    console.log(`${action === 'approve' ? 'approved' : 'rejected'} ${kind} ${id}`);
  } finally {
    db.close();
  }
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'start') {
  // An unknown option makes parseArgs throw inside the async function, so it arrives here as a
  // rejection, like a failed start.
  start(rest).catch((err: unknown) => fail(`portal: ${err instanceof Error ? err.message : String(err)}`));
} else if (command === 'review') {
  review(rest);
} else if (command === 'feedback') {
  feedback(rest);
} else {
  fail(USAGE);
}

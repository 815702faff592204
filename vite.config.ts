import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { buildProblems, DEFAULT_SERVER, readSettings } from './src/shell/settings.ts';
import { precompress } from './tools/precompress.ts';
import { themeColour, workerOptions } from './tools/offlineWorker.ts';
import { catalogueAddress, createDefaultOptions } from './src/gateway/options.ts';
import { withQuery } from './src/gateway/transport.ts';
import { HELD_IMPORTS, exportedNames, heldFile, holdHelperImports } from './tools/frameworkLater.ts';

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The GBK wrapper page around the administrative-approval site, whose address is a setting. */
export function secondIframePage(approvalUrl: string): string {
  // Percent-encoded, the address is plain ASCII, which reads the same in GBK.
  let address = approvalUrl;
  try {
    address = new URL(approvalUrl).href;
  } catch {
    // left as configured; the frame stays empty
  }
  return [
    '<!doctype html>',
    '<html style="height:100%">',
    '<head>',
    '<meta charset="gbk">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; frame-src http: https:; style-src 'unsafe-inline'">`,
    '<title></title>',
    '</head>',
    '<body style="height:100%;margin:0">',
    `<iframe src="${escapeAttr(address)}" style="width:100%;height:100%;border:0;display:block"></iframe>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

function secondIframe(approvalUrl: string): Plugin {
  const page = secondIframePage(approvalUrl);
  return {
    name: 'second-iframe',
    configureServer(server) {
      server.middlewares.use('/secondIframe.html', (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=gbk');
        res.end(page);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'secondIframe.html', source: page });
    },
  };
}

/**
 * Elements the templates use as plain custom elements, defined by code fetched later (the side panel's
 * ion-menu), so the compiler does not look for a component of that name.
 */
export const vueOptions = { template: { compilerOptions: { isCustomElement: (tag: string) => tag === 'ion-menu' } } };

const INLINE = 'virtual:public-inline/';

/** `import src from 'virtual:public-inline/img/x.png'`: a picture of public/ as a data address in the script. */
export function publicInline(): Plugin {
  let publicDir = '';
  return {
    name: 'public-inline',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId: (id) => (id.startsWith(INLINE) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${INLINE}`)) return undefined;
      const file = resolve(publicDir, id.slice(INLINE.length + 1));
      if (!file.startsWith(`${publicDir}/`) || !file.endsWith('.png')) throw new Error(`not a picture of public/: ${id}`);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(`data:image/png;base64,${readFileSync(file).toString('base64')}`)};`;
    },
  };
}

/** The framework's own helper imports wait for start-up's gate (tools/frameworkLater.ts). */
function frameworkLater(): Plugin {
  const gate = resolve(import.meta.dirname, 'src/shell/frameworkLater.ts');
  return {
    name: 'framework-later',
    apply: 'build',
    transform(code, id) {
      const file = heldFile(id);
      if (!file) return undefined;
      const dir = dirname(id.split('?')[0]!);
      const out = holdHelperImports(code, gate, (spec) => exportedNames(readFileSync(resolve(dir, spec), 'utf8')));
      if (out.held !== HELD_IMPORTS[file]) this.error(`${file}: expected ${HELD_IMPORTS[file]} helper imports to hold, found ${out.held}`);
      return { code: out.code, map: null };
    },
  };
}

/** Brotli and gzip copies beside the built files: the portal serves them as they are. */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker has been written, so it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}

/** The address of the gateway's catalogue GET, built by the gateway's own code. */
export function catalogueRequestUrl(server: string): string {
  const options = { ...createDefaultOptions(), baseSiteUrl: server };
  return withQuery(catalogueAddress(options), options.acceptFormat);
}

/**
 * The web build asks for the catalogue while the entry script still downloads; the gateway's GET of the
 * same address then takes the preloaded reply instead of sending a second request.
 */
function cataloguePreload(server: string): Plugin {
  return {
    name: 'catalogue-preload',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'use-credentials', href: catalogueRequestUrl(server) }, injectTo: 'head' },
    ],
  };
}

/** The browser's colour for the app's bar, the header's blue of the theme file. */
function themeColourMeta(themeFile: string): Plugin {
  return {
    name: 'theme-colour',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: themeColour(readFileSync(themeFile, 'utf8'), '--ion-color-primary') }, injectTo: 'head' }],
  };
}

/** The portal's paths, proxied by the dev server so the client calls its own origin and the session cookie stays first-party. */
const PORTAL_PATHS = ['/action/', '/heweather/', '/cond_icon/', '/files/', '/sites/', '/dev/', '/newsDetail.html', '/appdownload.html'];
const DEV_PORT = 5173;
const IONIC_COMPONENT = /@ionic\/core\/components\//;
const THEME_FILE = resolve(import.meta.dirname, 'src/theme.css');

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') {
    // Every mode: refuse a client that would send the password or the weather key in the clear, or ship the development key.
    const problems = buildProblems(env);
    if (problems.length > 0) throw new Error(`refusing to build:\n  ${problems.join('\n  ')}`);
  }
  const serve = command === 'serve';
  const devOrigin = `http://127.0.0.1:${DEV_PORT}`;
  // In the dev server VITE_SERVER names the portal behind the proxy; the client talks to the dev server itself.
  const settings = readSettings(serve ? { ...env, VITE_SERVER: devOrigin } : env);
  const portal = (env.VITE_SERVER || DEFAULT_SERVER).replace(/\/+$/, '');
  return {
    plugins: [
      vue(vueOptions),
      publicInline(),
      frameworkLater(),
      secondIframe(settings.links.approval),
      cataloguePreload(settings.server),
      themeColourMeta(THEME_FILE),
      VitePWA(workerOptions(THEME_FILE)),
      precompressed(),
    ],
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: {
      target: 'es2020',
      // The page links no module ahead (the entry is the start screens' one script), and the lazy chunks' own
      // preloads fall back to plain preloads where modulepreload is missing: the polyfill has nothing to do.
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
      // Which hashed file holds which chunk, for the browser tests and benches; the portal does not serve it.
      manifest: true,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        // Every lazy import's preload list in the entry names its files: the framework's own chunks, whose names
        // are hashes already, go by our hash alone, and seven characters of hash tell a file's versions apart.
        output: { chunkFileNames: (c: { moduleIds: string[] }) => (c.moduleIds.length > 0 && c.moduleIds.every((id) => IONIC_COMPONENT.test(id)) ? 'assets/p-[hash:7].js' : 'assets/[hash:7].js'), assetFileNames: 'assets/[hash:7][extname]' },
        // Ionic's component modules declare no side effects of their own; this keeps unused ones out.
        // defineComponent only builds an options record, but a few of Ionic's wrappers call it without a
        // purity mark, so an unused tab bar would stay in the first load.
        treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id), manualPureFunctions: ['defineComponent'] },
      },
    },
    server: {
      host: '127.0.0.1',
      port: DEV_PORT,
      strictPort: true,
      proxy: Object.fromEntries(PORTAL_PATHS.map((path) => [path, { target: portal }])),
    },
  };
});

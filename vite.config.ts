import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { checkServer, DEFAULT_SERVER, readSettings } from './src/shell/settings.ts';
import { precompress } from './tools/precompress.ts';

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The GBK wrapper page around the administrative-approval site, whose address is a setting. */
export function secondIframePage(approvalUrl: string): string {
  return [
    '<!doctype html>',
    '<html style="height:100%">',
    '<head>',
    '<meta charset="gbk">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; frame-src http: https:; style-src 'unsafe-inline'">`,
    '<title></title>',
    '</head>',
    '<body style="height:100%;margin:0">',
    `<iframe src="${escapeAttr(approvalUrl)}" style="width:100%;height:100%;border:0;display:block"></iframe>`,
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

/** Brotli and gzip copies beside the built files: the portal serves them as they are. */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') {
    // The password crosses the wire: refuse to build a client that would send it in the clear to a remote host.
    const problem = checkServer(env.VITE_SERVER || DEFAULT_SERVER);
    if (problem) throw new Error(problem);
  }
  const settings = readSettings(env);
  return {
    plugins: [vue(), secondIframe(settings.links.approval), precompressed()],
    build: {
      target: 'es2020',
      reportCompressedSize: false,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        // Ionic's component modules declare no side effects of their own; this keeps unused ones out.
        // defineComponent only builds an options record, but a few of Ionic's wrappers call it without a
        // purity mark, so an unused tab bar would stay in the first load.
        treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\//.test(id), manualPureFunctions: ['defineComponent'] },
      },
    },
    server: { host: '127.0.0.1' },
  };
});

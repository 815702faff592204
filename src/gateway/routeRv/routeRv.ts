/** A screen whose logic script is fetched on demand. load() resolves once the script ran; the screen opens only then. */
export interface LazyScreenDefinition {
  templateUrl: string;
  controller: string;
  load(): Promise<void>;
}

/** Fetches and runs one script; may use the HTTP cache. Rejects when the fetch fails. */
export type ScriptLoader = (url: string) => Promise<void>;

export type PathMapping = (layoutPath: string) => string;

export interface BkRouteRv {
  setModuleRootPath(path: string): void;
  getModuleRootPath(): string;
  setMappedCtlNameFn(fn: PathMapping): void;
  setMappedScriptUrlFn(fn: PathMapping): void;
  /** The default rule: user/list.html gives user.listCtl. */
  getMappedCtlName: PathMapping;
  /** The default rule: user/list.html gives <root>/user/listCtl.min.js. */
  getMappedScriptUrl: PathMapping;
  setScriptLoader(loader: ScriptLoader): void;
  resolve(layoutPath: string): LazyScreenDefinition;
}

export const LAYOUT_EXTENSION = '.html';
export const MINIFIED_SCRIPT_EXTENSION = '.min.js';
export const DEFAULT_MODULE_ROOT = 'app/modules';

// The first layout extension becomes "Ctl"; a path without one gets "Ctl" appended.
function withCtl(layoutPath: string): string {
  return layoutPath.includes(LAYOUT_EXTENSION) ? layoutPath.replace(LAYOUT_EXTENSION, 'Ctl') : `${layoutPath}Ctl`;
}

const noLoader: ScriptLoader = (url) => Promise.reject(new Error(`no script loader set for ${url}`));

export function createRouteRv(loader: ScriptLoader = noLoader): BkRouteRv {
  let root = DEFAULT_MODULE_ROOT;
  let loadScript = loader;
  const getMappedCtlName: PathMapping = (layoutPath) => withCtl(layoutPath).replace('/', '.');
  const getMappedScriptUrl: PathMapping = (layoutPath) => `${root}/${withCtl(layoutPath)}${MINIFIED_SCRIPT_EXTENSION}`;
  let ctlName = getMappedCtlName;
  let scriptUrl = getMappedScriptUrl;

  return {
    setModuleRootPath: (path) => {
      root = path;
    },
    getModuleRootPath: () => root,
    setMappedCtlNameFn: (fn) => {
      ctlName = fn;
    },
    setMappedScriptUrlFn: (fn) => {
      scriptUrl = fn;
    },
    getMappedCtlName,
    getMappedScriptUrl,
    setScriptLoader: (next) => {
      loadScript = next;
    },
    resolve(layoutPath) {
      const url = scriptUrl(layoutPath);
      return {
        templateUrl: `${root}/${layoutPath}`,
        controller: ctlName(layoutPath),
        load: () => loadScript(url),
      };
    },
  };
}

import { describe, expect, it } from 'vitest';
import { $bkRouteRv, createRouteRv } from './index';

describe('lazy screen loader', () => {
  // Only the first slash turns into a dot in the controller name, so a/b/c.html gives a.b/cCtl,
  // while the script address keeps its slashes.
  it.each([
    ['user/list.html', 'app/modules/user/list.html', 'user.listCtl', 'app/modules/user/listCtl.min.js'],
    ['user/list', 'app/modules/user/list', 'user.listCtl', 'app/modules/user/listCtl.min.js'],
    ['a/b/c.html', 'app/modules/a/b/c.html', 'a.b/cCtl', 'app/modules/a/b/cCtl.min.js'],
    ['home.html', 'app/modules/home.html', 'homeCtl', 'app/modules/homeCtl.min.js'],
  ])('resolves %s by the default rules', (path, templateUrl, controller, script) => {
    const scripts: string[] = [];
    const routes = createRouteRv((url) => (scripts.push(url), Promise.resolve()));
    const screen = routes.resolve(path);
    expect([screen.templateUrl, screen.controller]).toEqual([templateUrl, controller]);
    expect(routes.getMappedCtlName(path)).toBe(controller);
    expect(routes.getMappedScriptUrl(path)).toBe(script);
    // The address is recorded before the loader returns, so the check can follow without awaiting
    // the load.
    void screen.load();
    expect(scripts).toEqual([script]);
  });

  // The replaced script rule ignores the root, while the default rule reads it at call time, hence
  // mods/xCtl.min.js at the end.
  it('uses a set root path and replaced naming rules', async () => {
    const scripts: string[] = [];
    const routes = createRouteRv();
    routes.setScriptLoader((url) => (scripts.push(url), Promise.resolve()));
    routes.setModuleRootPath('mods');
    routes.setMappedCtlNameFn((path) => `ctl:${path}`);
    routes.setMappedScriptUrlFn((path) => `js/${path}.js`);
    expect(routes.getModuleRootPath()).toBe('mods');
    const screen = routes.resolve('x.html');
    expect(screen).toMatchObject({ templateUrl: 'mods/x.html', controller: 'ctl:x.html' });
    await screen.load();
    expect(scripts).toEqual(['js/x.html.js']);
    // The default rules stay reachable.
    expect(routes.getMappedScriptUrl('x.html')).toBe('mods/xCtl.min.js');
  });

  it('does not open a screen whose script failed to load', async () => {
    const routes = createRouteRv(() => Promise.reject(new Error('404')));
    await expect(routes.resolve('a.html').load()).rejects.toThrow('404');
    await expect($bkRouteRv.resolve('a.html').load()).rejects.toThrow('no script loader');
    // Each instance holds its own root, so the 'mods' set in another test does not show here.
    expect($bkRouteRv.getModuleRootPath()).toBe('app/modules');
  });
});

// Which split scripts run without the shared script, read from the modules each defines.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { definedModules, planSharedScript } from './sharedScript';

/** A release script's module: its id and the ids it requires, as a list or as a map with script paths. */
const module = (id: number, requires: number[] | Record<string, unknown>) => `__d(function(g,r,i,a,m,e,d){m.exports=1},${id},${JSON.stringify(requires)});\n`;

const scripts = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the shared script of the browser build', () => {
  const shared = '__common-1.js';
  const page = ['runtime-1.js', 'index-1.js'];
  const base = {
    'runtime-1.js': 'var __d;',
    [shared]: module(50, [1]) + module(51, []),
    // The start script's modules, one of which fetches the drawers' script.
    'index-1.js': module(1, []) + module(2, { 0: 1, 1: 60, paths: { 60: '/_expo/static/js/web/drawers-1.js' } }),
    'drawers-1.js': module(60, [1, 2]),
    'family-1.js': module(70, [1, 51]),
    'teacher-1.js': module(80, { 0: 50, paths: {} }),
  };

  it('is left to the loader, named with the scripts that run without it', () => {
    assert.deepEqual(planSharedScript(shared, page, scripts(base)), { shared, notNeededBy: ['drawers-1.js'] });
  });

  it('counts a script it cannot read whole as needing it', () => {
    const cut = { ...base, 'drawers-1.js': `${module(60, [1])}__d(function(){},61,[1,null]);` };
    assert.equal(definedModules(cut['drawers-1.js']), null);
    assert.deepEqual(planSharedScript(shared, page, scripts(cut)), { shared, notNeededBy: [] });
  });

  it('stays on the page when the page\'s own scripts need it, or it cannot be read', () => {
    assert.equal(planSharedScript(shared, page, scripts({ ...base, 'index-1.js': module(1, [50]) })), null);
    assert.equal(planSharedScript(shared, page, scripts({ ...base, 'index-1.js': '__d(function(){},1,' })), null);
    assert.equal(planSharedScript(shared, page, scripts({ ...base, [shared]: `${module(50, [])}__d(` })), null);
  });
});

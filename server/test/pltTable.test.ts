/*
 * Checks that the method table gives no route twice and that routeOf turns a group and a method
 * name into the expected path.
 */
import { describe, expect, it } from 'vitest';
import { pltTable, routeOf } from '../../src/protocol/methodTable';

describe('the method table', () => {
  it('names each route once', () => {
    const routes = pltTable.flatMap(({ group, methods }) => methods.map(([name]) => routeOf(group, name)));
    // A set drops repeats, so a duplicate route makes it smaller than the list.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it.each([
    ['SerP', 'err', 'SerP/err'],
    ['SerC', 'accountDel', 'SerC/accountDel'],
    ['Api_C', 'cfgApp', 'C/cfgApp'],
    ['Api_E', 'index', 'E/index'],
    ['Api_S', 'tokenApp', 'S/tokenApp'],
    ['Api_M', 'topEntries', 'M/topEntries'],
  ] as const)('routes %s.%s to "%s"', (group, name, route) => {
    expect(routeOf(group, name)).toBe(route);
  });
});

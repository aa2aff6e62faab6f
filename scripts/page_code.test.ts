/*
 * Parses short sources with Vite's parser and checks the two tree walks the build runs over the
 * page registry: registryEntries pairs each route name with its entry's node, and importsUnder
 * gathers the import specifiers below that node.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { importsUnder, registryEntries } from './page_code';

type Program = Parameters<typeof registryEntries>[0];

describe("the registry's page modules", () => {
  it('are read by route name from the pages object', () => {
    // The helper's import lies outside the pages object, so it must not appear in the result; the
    // satisfies wrapper makes registryEntries unwrap the initialiser to reach the object.
    const program = parseAst(
      `
      import { lazyPage, eagerPage } from './lazy_page';
      const helper = () => import('./not_a_page');
      export const pages = {
        index: eagerPage(() => null),
        me: lazyPage({ bar: 'none' }, () => Promise.all([import('./me_page'), import('./me_presenter')]), (m) => m),
        setting: lazyPage({ title: '设置' }, () => import('./setting_page'), (m) => m),
      } satisfies PageRegistry;
    `,
      { lang: 'ts' },
    ) as unknown as Program;
    const entries = registryEntries(program).map(([route, entry]) => [route, importsUnder(entry)]);
    expect(entries).toEqual([
      ['index', []],
      ['me', ['./me_page', './me_presenter']],
      ['setting', ['./setting_page']],
    ]);
  });

  it('fail the build where the registry is not found', () => {
    const program = parseAst('export const other = {};') as unknown as Program;
    expect(() => registryEntries(program)).toThrow(/no `export const pages/);
  });
});

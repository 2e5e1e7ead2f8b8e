/*
 * Compares the route table's keys with the page names, both sorted, without calling any loader.
 */
import { ROUTE_TABLE } from './app.routes';
import { PAGE_NAMES } from './core/navigation/page-names';

describe('ROUTE_TABLE', () => {
  it('has a screen for every page name and for nothing else', () => {
    expect(Object.keys(ROUTE_TABLE).sort()).toEqual([...PAGE_NAMES].sort());
  });
});

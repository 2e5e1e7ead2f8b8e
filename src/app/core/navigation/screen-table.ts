import { InjectionToken, Type } from '@angular/core';
import { PageName } from './page-names';

export type ScreenLoader = () => Promise<Type<unknown>>;
export type ScreenTable = Partial<Record<PageName, ScreenLoader>>;

/**
 * The table the navigation service reads: the app's own (route-table.ts) is provided at start; tests
 * put small tables of their own here. Kept apart from the app's table, which imports the login and
 * through it the navigation service.
 */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('SCREEN_TABLE');

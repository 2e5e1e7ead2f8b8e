import { InjectionToken, Type } from '@angular/core';
import { PageName } from './page-names';

export type ScreenLoader = () => Promise<Type<unknown>>;
export type ScreenTable = Partial<Record<PageName, ScreenLoader>>;

/**
 * The table the navigation service reads: the app's own (src/app/app.routes.ts, above the pages, since
 * core imports no screen) is provided at start; tests put small tables of their own here.
 */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('SCREEN_TABLE');

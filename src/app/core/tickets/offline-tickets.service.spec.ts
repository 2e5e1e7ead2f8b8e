/*
 * Fills a fake local store with the records a sign-in leaves behind, then reads the tickets back
 * through the service. The service is resolved at each read, after the fake has taken the place of
 * `LocalStore`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLocalStore } from '../../testing/fakes';
import { LAST_USER_KEY } from '../session/user.service';
import { LocalStore } from '../storage/local-store.service';
import { OfflineTicketsService } from './offline-tickets.service';

describe('OfflineTicketsService', () => {
  let store: FakeLocalStore;
  const read = () => TestBed.inject(OfflineTicketsService).read();
  const events = [{ id: 3, title: 'Fórum', dates: [] }];

  beforeEach(() => {
    store = new FakeLocalStore();
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  });

  it("gives the last signed-in user's record (without any cookie) and the stored user events", async () => {
    store.values.set('userInfo-7', { id: 7, username: '52998224725', nome: 'Maria', cns_cookie: 'x' });
    store.values.set('userInfo-8', { id: 8, username: '176543210980006', nome: 'João' });
    // Two users are kept; this id alone decides which record is read, so the result is João's.
    store.values.set(LAST_USER_KEY, 8);
    // Written at time 0, this record is long expired, but the service takes its `value` without
    // checking the age.
    store.values.set('userEvents', { value: events, timestamp: 0, expiration_time: 180 });

    const tickets = await read();
    expect(tickets?.usuario).toMatchObject({ id: 8, nome: 'João', cns_cookie: '', foto_perfil: '' });
    expect(tickets?.eventos).toEqual(events);
  });

  // Each row breaks one link of the chain: last user id, that user's record, the list of events.
  // The text 'x' has no `value`, so it counts as no list.
  it.each([
    ['nobody signed in before', {}],
    ['the user record is missing', { [LAST_USER_KEY]: 8, userEvents: { value: events } }],
    ['no events were kept', { [LAST_USER_KEY]: 8, 'userInfo-8': { id: 8 } }],
    ['the kept events are unreadable', { [LAST_USER_KEY]: 8, 'userInfo-8': { id: 8 }, userEvents: 'x' }],
  ])('offers nothing when %s', async (_case, values: Record<string, unknown>) => {
    Object.entries(values).forEach(([key, value]) => store.values.set(key, value));
    expect(await read()).toBeUndefined();
  });
});

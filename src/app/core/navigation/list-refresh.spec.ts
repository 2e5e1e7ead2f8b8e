/*
 * Checks how a refresh ends, through one log shared by the fake indicator and the fake announcer,
 * so that the order of its entries shows which acted first. The load's answer, the indicator's
 * presence and a rejected load are what the tests vary.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAnnouncer } from '../../testing/fakes';
import { Announcer } from './announcer';
import { ListRefresh, REFRESHED } from './list-refresh';

describe('ListRefresh', () => {
  function setUp() {
    const log: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Announcer, useValue: new FakeAnnouncer(log) }],
    });
    const indicator = { complete: async () => void log.push('indicator closed') };
    return { refresh: TestBed.inject(ListRefresh), log, indicator };
  }

  it.each([
    ['a list that came, by the pull', true, true, ['indicator closed', `told ${REFRESHED}`]],
    ['a list that came, by "Atualizar"', true, false, [`told ${REFRESHED}`]],
    ['a failed load (its own toast said so), by the pull', false, true, ['indicator closed']],
    ['a failed load, by "Atualizar"', false, false, []],
  ])(
    '%s: the indicator closes first, and only a list that came is announced',
    async (_, got, pulled, told) => {
      const { refresh, log, indicator } = setUp();
      // Without the pull there is no indicator and the closing is skipped; the load's boolean
      // comes back unchanged either way.
      expect(await refresh.run(async () => got, pulled ? indicator : undefined)).toBe(got);
      expect(log).toEqual(told);
    },
  );

  it('a load that throws still closes the indicator, announces nothing and passes the failure on', async () => {
    const { refresh, log, indicator } = setUp();
    const failure = new Error('sem conexão');
    // run() has no catch, so the very same error object comes out after its finally has closed the
    // indicator.
    await expect(refresh.run(() => Promise.reject(failure), indicator)).rejects.toBe(failure);
    expect(log).toEqual(['indicator closed']);
  });
});

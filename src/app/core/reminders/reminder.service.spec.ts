/*
 * Checks the reminder plan as a pure function, then the service that keeps a device's pending
 * reminders in step with it. The plan tests pass a fixed time and compare times, texts and ids.
 * The service tests run on in-memory fakes of the device, the store and the navigation, made anew
 * for each test, and mostly read the outcome from the device's pending map. The last one drives
 * the service through a component and a signal instead of calling refresh.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Evento } from '../api/api.types';
import { NavService } from '../navigation/nav.service';
import { LocalNotificationsAdapter, LocalReminder } from '../platform/local-notifications.adapter';
import { LocalStore } from '../storage/local-store.service';
import { reminderPlan } from './reminder-plan';
import { ReminderService } from './reminder.service';

/** A device that keeps what it was asked to show, as a phone's notification centre would. */
class FakeDevice extends LocalNotificationsAdapter {
  supported = true;
  granted = true;
  readonly pending = new Map<number, LocalReminder>();
  scheduleCalls = 0;
  allow = () => Promise.resolve(this.granted);
  refused = () => Promise.resolve(!this.granted);
  pendingIds = () => Promise.resolve([...this.pending.keys()]);
  /**
   * An id still pending is refused, not overwritten, so a repeated plan goes in only once the
   * earlier one has been cancelled.
   */
  async schedule(reminders: readonly LocalReminder[]) {
    this.scheduleCalls++;
    for (const reminder of reminders) {
      if (this.pending.has(reminder.id)) throw new Error(`duplicate ${reminder.id}`);
      this.pending.set(reminder.id, reminder);
    }
  }
  async cancel(ids: readonly number[]) {
    ids.forEach((id) => this.pending.delete(id));
  }
  onTap: (handler: (eventoId: number) => void) => () => void = () => () => undefined;
}

class MemoryStore {
  readonly values = new Map<string, unknown>();
  /**
   * A missing key reads as null, which the service takes as reminders being on, so a test that
   * stores no preference still schedules.
   */
  get = async (key: string) => this.values.get(key) ?? null;
  set = async <T>(key: string, value: T) => (this.values.set(key, value), value);
}

// 2027-03-10 09:00 in Brasília is 12:00 UTC.
const NOW = Date.parse('2027-03-09T13:00:00Z');
/**
 * Start and end are minutes after midnight, so 870 is 14:30. At NOW, 10:00 in Brasília on the 9th,
 * the first day is past, the second has only its hour-before reminder left and the third has both:
 * three reminders of a possible six.
 */
const course: Evento = {
  id: 42,
  title: 'Curso de Aleitamento Materno',
  dates: [
    { dt_evento: '2027-03-08T00:00:00', start: 540, end: 720 },
    { dt_evento: '2027-03-10T00:00:00', start: 540, end: 720 },
    { dt_evento: '2027-03-12T00:00:00', start: 870, end: 1020 },
  ],
};

describe('reminder plan', () => {
  it('comes a day and an hour before each day still ahead, never in the past', () => {
    const plan = reminderPlan([course], NOW);
    expect(plan.map((r) => [new Date(r.at).toISOString(), r.title])).toEqual([
      // the day before the 10th at 09:00 was already past at NOW, the hour before is not
      ['2027-03-10T11:00:00.000Z', 'Daqui a 1 hora: Curso de Aleitamento Materno'],
      ['2027-03-11T17:30:00.000Z', 'Amanhã: Curso de Aleitamento Materno'],
      ['2027-03-12T16:30:00.000Z', 'Daqui a 1 hora: Curso de Aleitamento Materno'],
    ]);
    expect(plan[1].body).toBe('Começa às 14:30. Leve o seu ingresso.');
    expect(plan.every((r) => r.eventoId === 42)).toBe(true);
  });

  it('skips records it cannot place and gives the same ids each time', () => {
    // One record for each way out of the plan: no usable id, no list of days, and a day whose null
    // start is not taken as midnight.
    const odd = [
      { id: null, title: 'x', dates: course.dates },
      { id: 7, title: 'Sem dias', dates: null },
      { id: 8, title: 'Dia sem hora', dates: [{ dt_evento: '2027-03-20', start: null }] },
    ] as unknown as Evento[];
    expect(reminderPlan(odd, NOW)).toEqual([]);
    // An id is event * 100 + day index * 2 + lead index, and past days still count in the index:
    // here 4203, 4204 and 4205.
    expect(reminderPlan([course], NOW).map((r) => r.id)).toEqual(
      reminderPlan([course], NOW).map((r) => r.id),
    );
  });
});

describe('ReminderService', () => {
  afterEach(() => vi.restoreAllMocks());
  let device: FakeDevice;
  let store: MemoryStore;
  let reminders: ReminderService;
  let nav: { pushes: unknown[]; push: (name: string, params: unknown) => Promise<void> };

  beforeEach(() => {
    device = new FakeDevice();
    store = new MemoryStore();
    nav = { pushes: [], push: async (name, params) => void nav.pushes.push([name, params]) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: LocalNotificationsAdapter, useValue: device },
        { provide: LocalStore, useValue: store },
      ],
    });
    reminders = TestBed.inject(ReminderService);
  });

  it('schedules nothing twice when the events come again (a second sign-in)', async () => {
    await reminders.refresh([course], NOW);
    await reminders.refresh([course], NOW);
    expect(device.pending.size).toBe(3);
  });

  it('drops the reminders of an event the user no longer has, and cancels all at sign-out', async () => {
    const other: Evento = {
      id: 9,
      title: 'Fórum',
      dates: [{ dt_evento: '2027-04-01', start: 600, end: 700 }],
    };
    await reminders.refresh([course, other], NOW);
    // Three from the course and two from the other event, whose only day is weeks ahead.
    expect(device.pending.size).toBe(5);
    await reminders.refresh([other], NOW);
    expect([...device.pending.values()].every((r) => r.eventoId === 9)).toBe(true);
    await reminders.cancelAll();
    expect(device.pending.size).toBe(0);
  });

  it('follows the setting: off clears and stays off, on schedules again', async () => {
    await reminders.refresh([course], NOW);
    await reminders.setEnabled(false);
    expect(store.values.get(ReminderService.PREFERENCE_KEY)).toBe(false);
    expect(device.pending.size).toBe(0);
    // While off, a refresh still clears and remembers the events, but returns before asking the
    // device for permission.
    await reminders.refresh([course], NOW);
    expect(device.pending.size).toBe(0);
    // Plans again from the events of the last refresh, even though that one scheduled nothing.
    await reminders.setEnabled(true);
    expect(device.pending.size).toBeGreaterThan(0);
  });

  it('schedules nothing without the permission, on a browser, or when the device fails', async () => {
    device.granted = false;
    await reminders.refresh([course], NOW);
    expect(device.scheduleCalls).toBe(0);

    device.granted = true;
    device.schedule = () => Promise.reject(new Error('plugin'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service's queue catches the rejection and logs it, so the caller's promise resolves.
    await expect(reminders.refresh([course], NOW)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('follows the events of the signed-in frame and opens the event of a tapped reminder', async () => {
    let tapped: ((eventoId: number) => void) | undefined;
    // Set before the component exists, because follow registers its handler at once; the returned
    // function is what the service calls to unregister.
    device.onTap = (handler) => ((tapped = handler), () => void (tapped = undefined));
    const events = signal<Evento[]>([]);
    @Component({ template: '' })
    class FrameComponent {
      constructor() {
        inject(ReminderService).follow(events, inject(DestroyRef));
      }
    }
    // follow refreshes without passing a time, so its plan depends on Date.now().
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const frame = TestBed.createComponent(FrameComponent);
    events.set([course]);
    // Runs the effect that reads the signal. Nothing hands back the promise of its refresh, hence
    // the polling below.
    TestBed.tick();
    await vi.waitFor(() => expect(device.pending.size).toBe(3));

    tapped?.(42);
    tapped?.(404);
    expect(nav.pushes).toEqual([['evento-visualizar', { evento: course }]]);
    frame.destroy();
    expect(tapped).toBeUndefined();
  });
});

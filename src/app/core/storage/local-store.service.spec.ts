import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store.service';

describe('LocalStore', () => {
  it('keeps structured values under their keys and answers null for an absent one', async () => {
    const store = TestBed.inject(LocalStore);
    const record = { value: [{ id: 1, title: 'Oficina' }], timestamp: 1, expiration_time: 180 };
    await expect(store.set('events', record)).resolves.toEqual(record);
    await expect(store.get('events')).resolves.toEqual(record);
    await expect(store.get('never-written')).resolves.toBeNull();
    await store.remove('events');
    await expect(store.get('events')).resolves.toBeNull();
  });
});

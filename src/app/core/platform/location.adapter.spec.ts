/*
 * Checks that the web location adapter rejects both calls, and that the time limit lets a prompt
 * answer through and rejects a late one.
 */
import { NO_DEVICE_POSITION, WebLocationAdapter, withTimeLimit } from './location.adapter';

describe('location adapter', () => {
  afterEach(() => vi.useRealTimers());

  it('a web page has no device position and no geocoder', async () => {
    const web = new WebLocationAdapter();
    await expect(web.currentPosition()).rejects.toThrow(NO_DEVICE_POSITION);
    await expect(web.cityAt()).rejects.toThrow(NO_DEVICE_POSITION);
  });

  it('withTimeLimit passes an answer in time through and gives up on a late one', async () => {
    vi.useFakeTimers();
    await expect(withTimeLimit(Promise.resolve('Goiânia'), 1000, 'tarde')).resolves.toBe('Goiânia');
    const late = withTimeLimit(new Promise(() => undefined), 1000, 'tarde');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(late).rejects.toThrow('tarde');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(vi.getTimerCount()).toBe(0);
  });
});

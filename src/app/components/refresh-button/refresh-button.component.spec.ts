/*
 * Drives the refresh button through a host whose refresh promise the test settles by hand. Holding
 * that promise open keeps the button busy, so presses during and after a load can be told apart by
 * the host's call count.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { settle } from '../../testing/fakes';
import { RefreshButtonComponent } from './refresh-button.component';

@Component({
  imports: [RefreshButtonComponent],
  template: `<refresh-button [refresh]="refresh" />`,
})
class Host {
  readonly calls = signal(0);
  outcome: () => Promise<boolean> = () => Promise.resolve(true);
  readonly refresh = () => (this.calls.update((n) => n + 1), this.outcome());
}

describe('RefreshButtonComponent', () => {
  it('a second press while the list loads asks nothing more; once it has come, a press asks again', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    let finish!: (got: boolean) => void;
    // Each accepted press makes a new promise and overwrites `finish`, so `finish` settles the
    // latest load only.
    host.outcome = () => new Promise((resolve) => (finish = resolve));
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('ion-button.atualizar') as HTMLElement;
    button.click();
    button.click();
    await fixture.whenStable();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(host.calls()).toBe(1);
    finish(true);
    await settle();
    await fixture.whenStable();
    expect(button.getAttribute('aria-busy')).not.toBe('true');
    button.click();
    // Read without waiting: the click calls the refresh synchronously, taking the count from 1 to
    // 2.
    expect(host.calls()).toBe(2);
    finish(false);
  });
});

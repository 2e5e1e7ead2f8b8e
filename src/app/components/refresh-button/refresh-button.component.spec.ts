import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Announcer } from '../../core/navigation/announcer';
import { REFRESHED, RefreshButtonComponent } from './refresh-button.component';

@Component({
  imports: [RefreshButtonComponent],
  template: `<refresh-button [refresh]="refresh" />`,
})
class Host {
  readonly calls = signal(0);
  outcome: Promise<boolean> = Promise.resolve(true);
  readonly refresh = () => (this.calls.update((n) => n + 1), this.outcome);
}

async function open(outcome: () => Promise<boolean>) {
  const announced: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: Announcer, useValue: { announce: (text: string) => announced.push(text) } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.outcome = outcome();
  await fixture.whenStable();
  const button = fixture.nativeElement.querySelector('ion-button.atualizar') as HTMLElement;
  return { fixture, host: fixture.componentInstance, button, announced };
}

describe('RefreshButtonComponent', () => {
  it.each([
    [true, [REFRESHED]],
    [false, []],
  ])('a refresh that got the list (%s) is announced as such', async (got, expected) => {
    const { button, announced, fixture } = await open(() => Promise.resolve(got));
    button.click();
    await fixture.whenStable();
    await Promise.resolve();
    expect(announced).toEqual(expected);
  });

  it('a second press while the list loads asks nothing more', async () => {
    let finish!: (got: boolean) => void;
    const { button, host, fixture } = await open(() => new Promise((resolve) => (finish = resolve)));
    button.click();
    button.click();
    await fixture.whenStable();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(host.calls()).toBe(1);
    finish(true);
  });
});

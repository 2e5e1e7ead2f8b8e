/*
 * Mounts a small form with the directive and checks both halves of its work: the browser's own
 * submission is cancelled, and the host's handler runs once. One test dispatches the event by
 * hand, the other starts from the submit button.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormSubmitDirective } from './form-submit.directive';

@Component({
  imports: [FormSubmitDirective],
  template: `
    <form (formSubmit)="sent = sent + 1">
      <input type="email" name="email" value="sem arroba" />
      <button type="submit">Enviar</button>
    </form>
  `,
})
class HostComponent {
  sent = 0;
}

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const form = (fixture.nativeElement as HTMLElement).querySelector('form') as HTMLFormElement;
  return { host: fixture.componentInstance, form };
}

describe('FormSubmitDirective', () => {
  it('hands a submit to the screen and keeps the browser from sending the form', async () => {
    const { host, form } = await render();
    // Only a cancelable event can report defaultPrevented as true, so the option is needed for the
    // check below.
    const submit = new SubmitEvent('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(host.sent).toBe(1);
  });

  it("submits with a field the browser's own checks would refuse: the screen's checks speak", async () => {
    const { host, form } = await render();
    // "sem arroba" is no e-mail address: without novalidate the click would stop at the browser's
    // check and no submit event would follow.
    expect(form.noValidate).toBe(true);
    form.querySelector('button')!.click();
    expect(host.sent).toBe(1);
  });
});

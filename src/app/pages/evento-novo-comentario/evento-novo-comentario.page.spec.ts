/*
 * Tests the comment screen from the typed text to the request, the outbox and the closing of the
 * screen. The API, toasts and navigation are fakes that record what happens, and toasts,
 * dismissals and the callback share one log that shows their order. Some tests type into the real
 * textarea to exercise the binding and the counter, while others set formData directly and call
 * saveComentario. Three endings are told apart: sent, failed, and kept on the device for later.
 */
import { TestBed } from '@angular/core/testing';
import { Evento } from '../../core/api/api.types';
import { EVENTO, configureEventScreens } from '../../testing/event-screens';
import { EventoNovoComentarioPage } from './evento-novo-comentario.page';
import { NoAnswer } from '../../core/http/rejection';
import { Outbox, WAITING_NOTICE } from '../../core/outbox/outbox.service';

/**
 * The default event includes a participant record for the signed-in user; a test can pass another
 * event to take that away.
 */
async function open(evento: Evento = EVENTO) {
  const fakes = configureEventScreens();
  const fixture = TestBed.createComponent(EventoNovoComentarioPage);
  const callback = vi.fn(() => void fakes.log.push('callback'));
  fixture.componentRef.setInput('evento', evento);
  fixture.componentRef.setInput('callback', callback);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Setting the value from code fires no event, so the input event is dispatched by hand for the
  // form to notice the text. It bubbles so that listeners on elements around the textarea hear it
  // too.
  const type = async (text: string) => {
    const field = element.querySelector('textarea')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  };
  return { ...fakes, page, element, callback, type, fixture };
}

describe('EventoNovoComentarioPage', () => {
  it('shows its title, texts, a counter of the typed text and "Enviar"', async () => {
    const { element, type } = await open();
    expect(element.querySelector('ion-title')?.textContent).toBe('Comentário');
    expect((element.querySelector('ion-toolbar') as HTMLIonToolbarElement).color).toBe('primary');
    expect(element.querySelector('.heading')?.textContent).toBe(
      'Faça um comentário sobre o evento, queremos ouvir a sua opinião!',
    );
    const field = element.querySelector('textarea')!;
    expect([field.maxLength, field.getAttribute('aria-label')]).toEqual([512, 'Escreva o seu comentário']);
    await type('Muito bom');
    expect(element.querySelector('text-counter')?.textContent?.trim()).toBe('9/512');
    expect(element.querySelector('.enviar')?.textContent).toBe('Enviar');
  });

  // The lower limit is ten characters after trimming: 'abcdefghi ' counts nine and is red, while '
  // abcdefghij  ' counts ten and is not.
  it.each([
    ['nine characters and a blank', 'abcdefghi ', '9/512', true],
    ['ten characters between blanks', '  abcdefghij  ', '10/512', false],
    ['blanks only', '   ', '', true],
  ])('the counter counts what the checks count, the trimmed text: %s', async (_case, text, shown, red) => {
    const { element, type } = await open();
    await type(text);
    const counter = element.querySelector('text-counter .counter');
    // With blanks alone the trimmed length is 0 and no count is shown; the counter element may be
    // missing, hence the fallback to an empty text and the condition on the colour check.
    expect(counter?.textContent?.trim() ?? '').toBe(shown);
    if (counter) expect(counter.classList.contains('red')).toBe(red);
  });

  it("sends the trimmed text as the user's participant, with the loading overlay, then closes and calls back", async () => {
    const { page, api, log, type } = await open();
    api.answers.set('EventoComentarios', { id: 1 });
    await type('  Gostei muito da oficina.  ');
    await page.saveComentario();
    // The participant id 31 comes from the user's record in the event, not from the user's own id.
    // The idempotency key is made for the send, so its type is checked and not its value.
    expect(api.requests).toEqual([
      {
        verb: 'post',
        path: 'EventoComentarios',
        body: { comentario: 'Gostei muito da oficina.', eventoId: 42, participanteId: 31 },
        options: { loading: true, markNoAnswer: true, idempotencyKey: expect.any(String) },
      },
    ]);
    expect(log).toEqual(['toast O comentário foi registrado com sucesso!', 'dismiss', 'callback']);
  });

  // Ten blanks are long enough untrimmed but count as zero, so they fail like an empty comment.
  it.each([
    ['ten blanks', ' '.repeat(10), 'O número mínimo de caracteres para o comentário é de 10'],
    ['nine characters and a blank', 'abcdefghi ', 'O número mínimo de caracteres para o comentário é de 10'],
    ['nothing', '', 'O número mínimo de caracteres para o comentário é de 10'],
  ])('%s: the limit toast, no request, the text kept', async (_case, text, message) => {
    const { page, api, toasts, view } = await open();
    page.formData.comentario = text;
    await page.saveComentario();
    expect(api.requests).toEqual([]);
    expect(toasts.shown).toEqual([{ message, position: 'top', duration: 2500 }]);
    // The stored text keeps its blanks: trimming applies to the copy that is checked, not to the
    // field.
    expect(page.formData.comentario).toBe(text);
    expect(view.dismiss).not.toHaveBeenCalled();
  });

  it('a failed send keeps the screen and the text; a later send may succeed', async () => {
    const { page, api, toasts, callback, log } = await open();
    // A plain failure, not a NoAnswer, despite its wording: the screen decides by the kind of
    // error, so this one is reported and is not kept for later.
    api.failures.set('EventoComentarios', 'Sem conexão de dados.');
    page.formData.comentario = 'Um comentário qualquer';
    await page.saveComentario();
    expect(toasts.messages).toEqual(['Um erro ocorreu ao incluir o comentário.']);
    expect(page.formData.comentario).toBe('Um comentário qualquer');
    expect(callback).not.toHaveBeenCalled();

    api.failures.clear();
    api.answers.set('EventoComentarios', {});
    await page.saveComentario();
    // One request failed and one succeeded. The log still holds the failure toast from the first
    // attempt, so its last two entries are compared.
    expect(api.requests).toHaveLength(2);
    expect(log.slice(-2)).toEqual(['dismiss', 'callback']);
  });

  it('without an answer it waits on the device: the waiting notice, then the screen closes and calls back', async () => {
    const { page, api, log } = await open();
    // NoAnswer is what sends the comment to the waiting list. The screen then closes and calls
    // back as after a successful send, but with the waiting notice in place of the saved message.
    api.failures.set('EventoComentarios', new NoAnswer('Sem conexão de dados.'));
    page.formData.comentario = 'Um comentário qualquer';
    await page.saveComentario();
    expect(log).toEqual([`toast ${WAITING_NOTICE}`, 'dismiss', 'callback']);
    expect(TestBed.inject(Outbox).waiting()).toEqual([
      expect.objectContaining({
        kind: 'comentario',
        body: expect.objectContaining({ comentario: 'Um comentário qualquer' }),
      }),
    ]);
  });

  it('a second tap while the send runs sends nothing', async () => {
    const { page, api } = await open();
    let answer: (value: unknown) => void = () => undefined;
    // Holds the answer open: the promise's resolve function is kept in `answer`, so the first send
    // stays unfinished until the test releases it.
    api.answers.set('EventoComentarios', () => new Promise((resolve) => (answer = resolve)));
    page.formData.comentario = 'Um comentário qualquer';
    const first = page.saveComentario();
    // Returns while the first send is still pending; a second send would wait here for an answer
    // that has not been released.
    await page.saveComentario();
    // The request may go out some steps after saveComentario is called, so the test waits for it
    // before releasing the answer; calling `answer` earlier would reach the empty placeholder and
    // leave the first send hanging.
    await vi.waitFor(() => expect(api.requests).toHaveLength(1));
    answer({});
    await first;
    expect(api.requests).toHaveLength(1);
  });

  it('without a participant record of the user it sends nothing and says it failed', async () => {
    // A null participant list stands for an event without a record of the user; the text itself is
    // valid, so the missing participant is what stops the send.
    const { page, api, toasts } = await open({ id: 42, eventoParticipantes: null } as unknown as Evento);
    page.formData.comentario = 'Um comentário qualquer';
    await page.saveComentario();
    expect(api.requests).toEqual([]);
    expect(toasts.messages).toEqual(['Um erro ocorreu ao incluir o comentário.']);
  });

  it('the close button closes the screen without calling back', async () => {
    const { element, log, fixture } = await open();
    (element.querySelector('.close') as HTMLElement).click();
    await fixture.whenStable();
    // The log holds the dismissal alone: the callback is kept for a comment that was sent or is
    // waiting.
    expect(log).toEqual(['dismiss']);
  });
});

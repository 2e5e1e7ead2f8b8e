/*
 * Drives the form that reports an occurrence at an event: its checks, the report it sends, its
 * photos and their previews. The open helper sets the page's three inputs and returns it with
 * fakes for the server, file transfer, photo choice, overlay and navigation. Tests fill formData
 * and imagens directly or through photoPrompt, then submit or touch the tiles. Toasts, overlay
 * steps, the closing of the page and the callback share one log, which proves their order. Without
 * connection, photos and report are expected to wait in the outbox instead of being sent.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { settle } from '../../testing/fakes';
import { Evento, OcorrenciaTipo } from '../../core/api/api.types';
import { EVENTO, configureEventScreens } from '../../testing/event-screens';
import { BaseService } from '../../core/http/base.service';
import { FileTransferAdapter } from '../../core/platform/file-transfer.adapter';
import { LocalPicture } from '../../core/platform/picture';
import { PhotoChoiceService } from '../../core/upload/photo-choice.service';
import { FakeFileTransfer, FakeLoading, picture, storedAnswer } from '../../core/upload/testing/fakes';
import { EventoNovaOcorrenciaFormPage } from './evento-nova-ocorrencia-form.page';
import { Outbox, WAITING_NOTICE } from '../../core/outbox/outbox.service';
import { ConnectivityService } from '../../core/shell/connectivity.service';
import { AppFilesAdapter } from '../../core/platform/app-files.adapter';

const TIPO: OcorrenciaTipo = { id: 4, titulo: 'Segurança', imagem: 'seguranca' };
// The app's API base is relative; the photos' addresses are absolute, so other devices can load them.
const DOWNLOAD = new URL('/api/Files/default/download/', document.baseURI).href;

async function open(evento: Evento = EVENTO) {
  const transfer = new FakeFileTransfer();
  // Two pictures by default. A test may replace chosen after open, because choose reads it at each
  // call; undefined stands for a cancelled choice and an empty list for a choice of nothing.
  const choice = { chosen: [picture('a'), picture('b')] as LocalPicture[] | undefined, choose: vi.fn() };
  choice.choose.mockImplementation(async () => choice.chosen);
  const fakes = configureEventScreens([
    { provide: FileTransferAdapter, useValue: transfer },
    { provide: PhotoChoiceService, useValue: choice },
    {
      provide: AppFilesAdapter,
      useValue: { keep: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
    },
  ]);
  const loading = new FakeLoading(fakes.log);
  // Overridden afterwards because the fake needs the log that configureEventScreens creates. It
  // must still come before the first inject, after which TestBed accepts no override.
  TestBed.overrideProvider(LoadingController, { useValue: loading });
  Object.assign(TestBed.inject(BaseService), { urlBase: '/api/' });
  const fixture = TestBed.createComponent(EventoNovaOcorrenciaFormPage);
  // Writes to the log too, so a test can tell that the callback runs after the page was dismissed.
  const callback = vi.fn(() => void fakes.log.push('callback'));
  fixture.componentRef.setInput('evento', evento);
  fixture.componentRef.setInput('tipo', TIPO);
  fixture.componentRef.setInput('callback', callback);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Writes past the inputs, so neither the phone mask nor a maxlength touches the text: the page
  // gets spaces and punctuation exactly as given.
  const fill = (local: string, telefone: string, descricao: string) =>
    Object.assign(page.formData, { local, telefone, descricao });
  // Waits for the drawing and queries again, since adding or removing a photo changes the
  // elements.
  const tiles = async () => {
    await fixture.whenStable();
    return [...element.querySelectorAll('.miniatura')] as HTMLElement[];
  };
  return { ...fakes, transfer, loading, choice, fixture, page, element, callback, fill, tiles };
}

describe('EventoNovaOcorrenciaFormPage', () => {
  it('shows its fields, the photo block and "Confirmar"', async () => {
    const { element } = await open();
    expect(element.querySelector('ion-title')?.textContent).toBe('Nova Ocorrência');
    expect(element.querySelector('.heading')?.textContent).toBe(
      'Agora que você escolheu o tipo, Preencha os dados abaixo',
    );
    const inputs = [...element.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    // A missing maxlength is turned into null, so that the row without a limit compares plainly.
    expect(inputs.map((input) => [input.label, input.type, input.maxlength ?? null])).toEqual([
      ['Localização', 'text', null],
      ['Telefone', 'tel', 15],
    ]);
    expect(inputs[1].getAttribute('mask')).toBe('phone');
    expect(element.querySelector('textarea')?.maxLength).toBe(512);
    // textContent puts nothing between neighbouring elements, hence "fotosTente" without a space;
    // the replace only evens out the template's line breaks.
    expect(element.querySelector('.fotos')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Adicione uma ou mais fotosTente nos mostrar o que esta acontecendo.',
    );
    expect(element.querySelector('.miniaturas')).toBeNull();
    expect(element.querySelector('.confirmar')?.textContent).toBe('Confirmar');
  });

  it('sends the cleaned copy with the photos, then closes quietly and calls back', async () => {
    const { page, api, log, fill } = await open();
    api.answers.set('EventoOcorrencia', { id: 9 });
    page.imagens.set([`${DOWNLOAD}x.jpg`]);
    fill('  Auditório 2 ', '(61) 99876-5432', '  Saída de emergência trancada.  ');
    await page.submit();
    // Texts are trimmed and the phone is cut to its digits: "(61) 99876-5432" becomes 61998765432.
    // The ids come from the inputs, 42 and 31 from the event and 4 from TIPO. The idempotency key
    // differs by call, so only its type is checked.
    expect(api.requests).toEqual([
      {
        verb: 'post',
        path: 'EventoOcorrencia',
        body: {
          local: 'Auditório 2',
          telefone: '61998765432',
          descricao: 'Saída de emergência trancada.',
          imagens: [`${DOWNLOAD}x.jpg`],
          eventoId: 42,
          participanteId: 31,
          tipoId: 4,
        },
        options: { loading: true, markNoAnswer: true, idempotencyKey: expect.any(String) },
      },
    ]);
    expect(log).toEqual(['toast A ocorrência foi registrada com sucesso!', 'dismiss quietly', 'callback']);
  });

  // Lengths count after trimming: " ab " has four characters but counts as 2, below 3, and " curta
  // " counts as 5, below 20. "() -" holds no digit and so counts as an empty phone.
  it.each([
    ['a blank place', ['   ', '61 9999', 'Descrição com vinte letras'], 'Preencha todos os campos'],
    ['a phone of punctuation', ['Sala', '() -', 'Descrição com vinte letras'], 'Preencha todos os campos'],
    [
      'a short place',
      [' ab ', '61 9999', 'Descrição com vinte letras'],
      'O número mínimo de caracteres para o local da ocorrência é de 3',
    ],
    [
      'a short description',
      ['Sala', '61 9999', ' curta '],
      'O número mínimo de caracteres para a descrição da ocorrência é de 20',
    ],
  ] as const)(
    'refuses %s with its toast and keeps every field',
    async (_case, [local, telefone, descricao], message) => {
      const { page, api, toasts, fill } = await open();
      fill(local, telefone, descricao);
      page.imagens.set(['p1']);
      await page.submit();
      expect(api.requests).toEqual([]);
      expect(toasts.messages).toEqual([message]);
      // The spaces are still there: cleaning works on a copy and must not alter what the user
      // typed.
      expect(page.formData).toEqual({ local, telefone, descricao });
      expect(page.imagens()).toEqual(['p1']);
    },
  );

  it('a failed report keeps every field and photo; a second tap while it runs sends nothing', async () => {
    const { page, api, toasts, callback, fill } = await open();
    // Replaced by the real reject once the API asks for its answer. Until then it does nothing,
    // and calling it would leave the first submit pending.
    let fail: (reason: unknown) => void = () => undefined;
    api.answers.set('EventoOcorrencia', () => new Promise((_, reject) => (fail = reject)));
    fill('Sala 3', '61 9999-0000', 'Descrição com mais de vinte letras');
    page.imagens.set(['p1', 'p2']);
    const first = page.submit();
    // That this await returns while the first report still hangs shows the second tap is dropped,
    // not queued behind it.
    await page.submit();
    // The request may leave some asynchronous steps after submit, and fail works only from then
    // on.
    await vi.waitFor(() => expect(api.requests).toHaveLength(1));
    fail('Não foi possível.');
    await first;
    expect(api.requests).toHaveLength(1);
    // The server's own reason, "Não foi possível.", is not shown; the toast is the fixed text.
    expect(toasts.messages).toEqual(['Um erro ocorreu ao registrar a ocorrência.']);
    expect(page.formData.local).toBe('Sala 3');
    expect(page.imagens()).toEqual(['p1', 'p2']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('photos chosen without connection wait on the device and go with the report, which waits too', async () => {
    const { page, api, transfer, toasts, log, fill, tiles } = await open();
    api.online = false;
    await page.photoPrompt();
    expect(transfer.requests).toEqual([]);
    expect(toasts.messages).toEqual(['Sem conexão: as fotos serão enviadas com a ocorrência.']);
    // Photos that wait on the device get tiles just as uploaded ones do.
    expect((await tiles()).length).toBe(2);
    TestBed.inject(ConnectivityService).hasNetwork.set(false);
    fill('Sala 3', '61 9999-0000', 'Descrição com mais de vinte letras');
    await page.submit();
    expect(api.requests).toEqual([]);
    // A waiting report ends the way a sent one does, closing and calling back; just the toast
    // differs.
    expect(log.slice(-3)).toEqual([`toast ${WAITING_NOTICE}`, 'dismiss quietly', 'callback']);
    const [waiting] = TestBed.inject(Outbox).waiting();
    // The list must hold exactly two entries, one for each chosen picture; their content is left
    // open.
    expect(waiting).toMatchObject({ kind: 'ocorrencia', photos: [expect.anything(), expect.anything()] });
  });

  it('uploads the chosen photos one by one under the overlay, then shows their tiles', async () => {
    const { page, transfer, loading, toasts, choice, log, tiles } = await open();
    // Played again for each upload: 30 of 60 gives 50%, so the overlay shows that text twice after
    // its opening text.
    transfer.progress = [[30, 60]];
    transfer.answers.push(storedAnswer('s1.jpg'), storedAnswer('s2.jpg'));
    await page.photoPrompt();
    expect(choice.choose).toHaveBeenCalledWith({
      title: 'Adicione uma ou mais fotos',
      camera: { width: 512, height: 512, quality: 100, direction: 'rear', encoding: 'png' },
      library: { width: 512, height: 512, quality: 100, limit: 10 },
    });
    // Five random characters, the event's id and a fixed ending. The random part keeps two photos
    // of the same event from sharing a name.
    expect(transfer.requests.map((request) => request.fileName)).toEqual([
      expect.stringMatching(/^[0-9a-z]{5}-42-ocorrencia\.jpg$/),
      expect.stringMatching(/^[0-9a-z]{5}-42-ocorrencia\.jpg$/),
    ]);
    expect(loading.overlays[0].texts).toEqual([
      'Fazendo upload...',
      'Fazendo upload (50%)...',
      'Fazendo upload (50%)...',
    ]);
    expect(page.imagens()).toEqual([`${DOWNLOAD}s1.jpg`, `${DOWNLOAD}s2.jpg`]);
    expect(toasts.messages).toEqual(['Upload feito com sucesso']);
    expect(log.indexOf('overlay closed')).toBeLessThan(log.indexOf('toast Upload feito com sucesso'));
    const shown = await tiles();
    expect(shown.map((tile) => tile.style.backgroundImage)).toEqual([
      `url("${DOWNLOAD}s1.jpg")`,
      `url("${DOWNLOAD}s2.jpg")`,
    ]);
    expect(shown[0].querySelector('.remover')?.getAttribute('aria-label')).toBe('Remover foto');
  });

  // The last column is the number of photos left waiting. With no answer all three wait, including
  // the first, whose upload had succeeded; after a refusal none does, and the toast takes the
  // message out of the JSON body.
  it.each([
    ['no answer', new Error('caiu'), 'Sem conexão: as fotos serão enviadas com a ocorrência.', 3],
    [
      "a refusal in the server's words",
      { status: 429, body: '{"error":{"message":"Limite atingido."}}' },
      'Limite atingido.',
      0,
    ],
  ])(
    'three uploads with the second failing (%s): the third is not sent, none is uploaded, the overlay closes, the toast',
    async (_case, failure, text, waiting) => {
      const { page, transfer, loading, toasts, choice, log } = await open();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      choice.chosen = [picture('a'), picture('b'), picture('c')];
      page.imagens.set(['antes']);
      transfer.answers.push(storedAnswer('s1.jpg'), failure);
      await page.photoPrompt();
      expect(transfer.requests).toHaveLength(2);
      // The first upload's address is not added either: a group of photos goes in whole or not at
      // all, and the earlier photo stays.
      expect(page.imagens()).toEqual(['antes']);
      // Without an answer the photos wait on the device, to go with the report.
      expect(page.waitingPhotos()).toHaveLength(waiting);
      expect(loading.overlays[0].dismissed).toBe(true);
      expect(toasts.messages).toEqual([text]);
      expect(log.slice(-2)).toEqual(['overlay closed', `toast ${text}`]);
    },
  );

  it('a choice of no picture ends with the success toast and no tile; a cancelled choice says nothing', async () => {
    const { page, choice, toasts, transfer } = await open();
    choice.chosen = [];
    await page.photoPrompt();
    expect(toasts.messages).toEqual(['Upload feito com sucesso']);
    choice.chosen = undefined;
    await page.photoPrompt();
    // Still the single toast of the empty choice, so the cancelled one added none.
    expect(toasts.messages).toEqual(['Upload feito com sucesso']);
    expect(transfer.requests).toEqual([]);
    expect(page.imagens()).toEqual([]);
  });

  it('the remove control takes out every tile of that address and leaves the server alone', async () => {
    const { page, tiles, transfer } = await open();
    page.imagens.set(['p1', 'p2', 'p1']);
    const shown = await tiles();
    // The third tile shows p1, as the first does. Removal goes by address and not by position, so
    // both disappear and p2 remains.
    (shown[2].querySelector('.remover') as HTMLElement).click();
    expect(page.imagens()).toEqual(['p2']);
    expect(await tiles()).toHaveLength(1);
    expect(transfer.requests).toEqual([]);
  });

  it('holding a tile 400 ms opens its preview without backdrop; lifting the finger closes it quietly', async () => {
    const { page, tiles, nav } = await open();
    page.imagens.set(['p1', 'p2']);
    const [, second] = await tiles();
    // Switched on after the tiles are drawn and off again in finally: the waits before and after
    // rely on real timers.
    vi.useFakeTimers();
    try {
      second.dispatchEvent(new Event('touchstart'));
      vi.advanceTimersByTime(400);
    } finally {
      vi.useRealTimers();
    }
    expect(nav.calls).toEqual([
      {
        op: 'popover',
        name: 'imagem-popover',
        params: { imagem: 'p2' },
        opts: { showBackdrop: false, cssClass: 'popover-preview' },
      },
    ]);
    // The preview is told not to animate and is dismissed once; settle lets the asynchronous
    // closing finish before the checks.
    second.dispatchEvent(new Event('touchend'));
    await settle();
    expect(nav.popoverElement.animated).toBe(false);
    expect(nav.popoverElement.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a press while a preview is open opens no second one; after the release the next press opens again', async () => {
    const { page, nav } = await open();
    // Calls the handler directly, without the 400 ms hold, to test the rule of one preview at a
    // time.
    page.imagemPressed('p1');
    page.imagemPressed('p2');
    expect(nav.calls.map((call) => call.params)).toEqual([{ imagem: 'p1' }]);
    // Awaited, because a new press is accepted only once the open preview has been let go.
    await page.imagemReleased();
    page.imagemPressed('p2');
    expect(nav.calls.map((call) => call.params)).toEqual([{ imagem: 'p1' }, { imagem: 'p2' }]);
  });

  it('a short tap on a tile opens no preview', async () => {
    const { page, tiles, nav } = await open();
    page.imagens.set(['p1']);
    const [tile] = await tiles();
    tile.dispatchEvent(new Event('touchstart'));
    // The release follows in the same turn, long before the 400 ms that a hold needs.
    tile.dispatchEvent(new Event('touchend'));
    await settle();
    expect(nav.calls).toEqual([]);
  });

  it('without a participant record of the user it sends nothing and says it failed', async () => {
    // The event has an id but nothing to take participanteId from. The fields are valid, so the
    // toast comes from the missing participant and not from the form's checks.
    const { page, api, toasts, fill } = await open({ id: 42 } as Evento);
    fill('Sala 3', '61 9999-0000', 'Descrição com mais de vinte letras');
    await page.submit();
    expect(api.requests).toEqual([]);
    expect(toasts.messages).toEqual(['Um erro ocorreu ao registrar a ocorrência.']);
  });
});

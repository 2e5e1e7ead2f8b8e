import pluralize from 'pluralize';
import { Aplicativo } from './aplicativo';
import { Environment } from './enums';
import { BaseUrls, GerenciadorApp } from './gerenciador-app';
import { PushService } from './push';

/** What the library needs from the app that embeds it. */
export interface MessagingSettings {
  baseUrls: BaseUrls;
  push: PushService;
}

/** Entry point of the messaging library. */
export class MessagingClient {
  constructor(private readonly settings: MessagingSettings) {}

  /** Reads the app's record from the app manager and, unless told otherwise, starts the push service. */
  async init(appToken: string, startPush = true, environment = Environment.DEV): Promise<Aplicativo> {
    const gerenciador = new GerenciadorApp(appToken, environment, this.settings.baseUrls);
    const info = await gerenciador.obterAppInfo();
    const aplicativo = new Aplicativo(gerenciador, info, this.settings.push);
    if (startPush) await aplicativo.iniciarServicoOneSignal();
    return aplicativo;
  }
}

/** The English plural of a word. */
export function getPlural(word: string): string {
  return pluralize.plural(word);
}

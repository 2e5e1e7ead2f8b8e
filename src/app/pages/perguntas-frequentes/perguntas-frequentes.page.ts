/*
 * Shows a fixed list of questions with their answers and leaves by one of two routes.
 * `isOnLoginPage` decides the route: when true, `close` dismisses the surrounding modal, otherwise
 * it replaces the navigation root with `onboard`. The questions are constant data, so the page
 * loads nothing before it can be shown.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavService } from '../../core/navigation/nav.service';
import { TitleBarComponent } from '../../components/access/title-bar.component';

interface Pergunta {
  pergunta: string;
  resposta: string;
}

/**
 * The spec counts five entries and expects every question to end in a question mark and every
 * answer to exceed 60 characters, so adding or removing an entry means changing that count.
 */
const PERGUNTAS: readonly Pergunta[] = [
  {
    pergunta: 'Para que serve o aplicativo?',
    resposta:
      'O aplicativo reúne os cursos, reuniões, conferências e demais eventos públicos do Ministério Velmora. Em cada ' +
      'evento você encontra a descrição, as datas e horários, o local, a carga horária e o contato do responsável, e ' +
      'pode se inscrever como participante e acompanhar tudo o que acontece nele.',
  },
  {
    pergunta: 'Como faço para entrar no aplicativo?',
    resposta:
      'Informe o seu CPF ou o número do seu Cartão Nacional de Saúde (CNS) e a sua senha e toque em "Acessar". Se ' +
      'for o seu primeiro acesso, toque em "Não possui cadastro? Clique aqui", informe o CPF ou CNS, a data de ' +
      'nascimento e o seu e-mail e crie a sua primeira senha.',
  },
  {
    pergunta: 'Como faço um comentário sobre um evento?',
    resposta:
      'Abra o evento de que você participa e toque no botão "+" no canto inferior da tela. Escolha "Adicionar ' +
      'comentário", escreva a sua opinião e envie.',
  },
  {
    pergunta: 'Como relato uma ocorrência em um evento?',
    resposta:
      'Abra o evento, toque no botão "+" e escolha "Adicionar ocorrência". Em seguida selecione o tipo de ocorrência ' +
      'e descreva o que aconteceu, informando o local e um telefone para contato; se quiser, anexe fotos.',
  },
  {
    pergunta: 'Como o meu ingresso é validado?',
    resposta:
      'Na aba de ingressos ficam os eventos em que você está inscrito. Toque no evento para mostrar o seu QR Code e ' +
      'apresente-o na entrada: a equipe do evento faz a leitura do código e confirma a sua presença.',
  },
];

/** Frequent questions: a step of the first-sign-in sequence, or a modal before sign-in. */
@Component({
  selector: 'page-perguntas-frequentes',
  imports: [TitleBarComponent, IonContent, IonButton, IonFooter],
  templateUrl: './perguntas-frequentes.page.html',
  styleUrl: './perguntas-frequentes.page.scss',
})
export class PerguntasFrequentesPage {
  /**
   * It has no default: left unset it is `undefined`, which `close` treats like false, the
   * first-sign-in case.
   */
  readonly isOnLoginPage = input<boolean>();
  protected readonly perguntas = PERGUNTAS;

  /**
   * Optional because the page can also be a root, with no modal around it; injection then gives
   * null where it would otherwise throw.
   */
  private readonly modalRef = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavService);

  async close(): Promise<void> {
    // With the flag true and no modal provided, `?.` turns this into a no-op; it does not fall
    // through to `setRoot`.
    if (this.isOnLoginPage()) await this.modalRef?.dismiss();
    else await this.nav.setRoot('onboard');
  }
}

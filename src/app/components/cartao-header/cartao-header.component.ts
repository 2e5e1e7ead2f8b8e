import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavService } from '../../core/navigation/nav.service';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { NotificationService } from '../../messaging/notification.service';
import { DefaultProfileImageDirective } from '../profile-image/default-profile-image.directive';

/** What the user card shows of the signed-in user; other members are ignored. */
export interface CartaoDados {
  nome?: string;
  foto?: string;
  cns?: string;
  [member: string]: unknown;
}

/** The signed-in user's avatar, name and health-card number; a tap leads to the personal data. */
@Component({
  selector: 'component-cartao-header',
  imports: [IonIcon, DefaultProfileImageDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cartao-header.component.html',
  styleUrl: './cartao-header.component.scss',
})
export class CartaoHeaderComponent implements OnInit {
  readonly dados = input<CartaoDados | null | undefined>(null);

  private readonly nav = inject(NavService);
  private readonly notifications = inject(NotificationService);
  // A second tap while the screen slides in would push it twice.
  private readonly opening = new OneAtATime();

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    // The profile's notifications switch shows this preference; the card draws without waiting.
    void this.notifications.readPreference();
  }

  dadosPessoais(): Promise<void> {
    return this.opening.run(() =>
      this.nav
        .push('dados-pessoais')
        .catch((error: unknown) => console.error('Falha ao abrir os dados pessoais', error)),
    );
  }
}

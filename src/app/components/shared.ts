import { CardTicketsComponent } from './card-tickets/card-tickets.component';
import { CartaoHeaderComponent } from './cartao-header/cartao-header.component';
import { EmptyStateComponent } from './empty-state/empty-state.component';
import { EventoCardComponent } from './evento-card/evento-card.component';
import { MaskDirective } from './mask/mask.directive';
import { CpfPipe } from './pipes/cpf.pipe';
import { EmptyIconPipe } from './pipes/empty-icon.pipe';
import { DefaultProfileImageDirective } from './profile-image/default-profile-image.directive';
import { TextCounterComponent } from './text-counter/text-counter.component';
import { TextareaPlusComponent } from './textarea-plus/textarea-plus.component';

/**
 * The view pieces several screens share, with the input mask and the display transforms: a screen
 * lists `...SHARED_COMPONENTS` in its imports. The ticket card brings the QR renderer, which is
 * only loaded with the screens that import this collection.
 */
export const SHARED_COMPONENTS = [
  EventoCardComponent,
  CardTicketsComponent,
  CartaoHeaderComponent,
  EmptyStateComponent,
  TextCounterComponent,
  TextareaPlusComponent,
  DefaultProfileImageDirective,
  MaskDirective,
  CpfPipe,
  EmptyIconPipe,
] as const;

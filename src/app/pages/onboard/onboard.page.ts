/*
 * Shows the introduction slides in a horizontal scroller and then hands over to the main tabs. The
 * index of the slide in view lives in one signal, written both by the scroll handler, which
 * derives it from the scroll position, and by the button that moves forward, which sets it without
 * waiting for the scroll. Slide positions are whole multiples of the track's width, so each slide
 * has to be as wide as the track.
 */
import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, megaphoneOutline, ticketOutline } from 'ionicons/icons';
import { NavService } from '../../core/navigation/nav.service';
import { prefersReducedMotion } from '../../core/shell/reduced-motion';

/**
 * `icon` has to be a name registered in the page's constructor, and `styleClass` a class that the
 * style sheet knows.
 */
interface Slide {
  styleClass: string;
  icon: string;
  title: string;
  description: string;
}

/**
 * Array order is slide order, and the length caps how far `next` can go. A slide with a new icon
 * also needs an entry in `addIcons`.
 */
const SLIDES: readonly Slide[] = [
  {
    styleClass: 'onboarding-1',
    icon: 'calendar-outline',
    title: 'Cronograma',
    description: 'Navegue pelos eventos de cada tema e inscreva-se nos que mais combinam com você.',
  },
  {
    styleClass: 'onboarding-2',
    icon: 'ticket-outline',
    title: 'Ingressos',
    description: 'Seus ingressos ficam organizados em um só lugar, prontos para a entrada de cada evento.',
  },
  {
    styleClass: 'onboarding-3',
    icon: 'megaphone-outline',
    title: 'Denúncias',
    description: 'Relate problemas ou comente os eventos enquanto eles acontecem.',
  },
];

/** Three slides after the first sign-in; swiping is the slider's own horizontal scroll, snapped per slide. */
@Component({
  selector: 'page-onboard',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './onboard.page.html',
  styleUrl: './onboard.page.scss',
})
export class OnboardPage {
  protected readonly slides = SLIDES;
  /**
   * Zero-based, from 0 to `SLIDES.length - 1`.
   */
  protected readonly current = signal(0);

  /**
   * A required query throws when read before the view exists, so it is read inside the handlers
   * and not in the constructor.
   */
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly nav = inject(NavService);

  constructor() {
    addIcons({
      'calendar-outline': calendarOutline,
      'ticket-outline': ticketOutline,
      'megaphone-outline': megaphoneOutline,
    });
  }

  protected onScroll(): void {
    const track = this.track().nativeElement;
    // Rounding switches the index halfway between slides: at a width of 390, 194 px still gives 0
    // and 195 px gives 1. A track without layout has width 0, and dividing by it would put NaN or
    // Infinity into the signal.
    if (track.clientWidth > 0) this.current.set(Math.round(track.scrollLeft / track.clientWidth));
  }

  /**
   * The index is capped, so on the last slide it stays put: with three slides, min(2 + 1, 2) = 2.
   */
  protected next(): void {
    const track = this.track().nativeElement;
    const index = Math.min(this.current() + 1, SLIDES.length - 1);
    // With reduced motion the next slide shows at once; the style sheet cannot stop a scripted glide.
    track.scrollTo({
      left: index * track.clientWidth,
      behavior: prefersReducedMotion() ? 'instant' : 'smooth',
    });
    // The scroll event follows the animation; the buttons follow the slide at once.
    this.current.set(index);
  }

  /**
   * Makes the tabs the root in place of the slides instead of pushing them on top.
   */
  protected start(): Promise<void> {
    return this.nav.setRoot('root');
  }
}

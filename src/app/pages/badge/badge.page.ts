import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { refresh, repeat } from 'ionicons/icons';
import * as v from 'valibot';
import { ReplaySubject, Subject, takeUntil } from 'rxjs';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { InitConfigs } from '../../services/init.models';
import { ScreenSettingsService } from '../../services/native/screen-settings.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { StorageLabels, userLabel } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { badgeSettings } from './badge-settings';
import { ZoomBadge } from './zoom-badge.component';
import { StateChanges } from '../../services/state-changes';

addIcons({ refresh, repeat });

/** The grace after a "resign" before the screen settings come back. */
export const RESIGN_GRACE_MS = 1000;
/** One step of the rear side's countdown. */
export const COUNTDOWN_STEP_MS = 1000;

/** The student card: the image the server draws, one side or both, the rear refreshed on a countdown. */
@Component({
  selector: 'page-badge',
  templateUrl: './badge.page.html',
  styleUrls: ['./badge.page.scss'],
  standalone: false,
})
export class BadgePage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly storage = inject(StorageProvider);
  private readonly events = inject(EventsService);
  private readonly screen = inject(ScreenSettingsService);
  private readonly modals = inject(ModalController);

  loading = false;
  restError = false;
  isFront = true;
  changeSideEnabled = false;
  cacheEnabled = false;
  timerMain?: number;
  timerCurrent = 0;
  progressWidth = 0;
  /** The image shown, as a data URL; none while a load runs. */
  badgeData?: string;
  /** The current image, replayed to each new subscriber (the zoom modal). */
  readonly badge$ = new ReplaySubject<string>(1);
  previousBrightness = -1;
  timeoutResign?: ReturnType<typeof setTimeout>;

  private intervalReference?: ReturnType<typeof setInterval>;
  private onScreen = false;
  /** Ends the app-wide event subscriptions of one visit. */
  private readonly left = new Subject<void>();

  get badgeEndpoint(): string {
    return '/students/' + this.auth.careerId + '/badge';
  }

  /** The bar's width; a negative one counts as none. */
  get barWidth(): number {
    return Math.max(0, this.progressWidth);
  }

  async ngOnInit(): Promise<void> {
    const configs = await this.storage
      .get<InitConfigs>(StorageLabels.configStorage)
      .catch((error: unknown) => (console.error('Badge: configuration not read', error), null));
    Object.assign(this, badgeSettings(configs));
    await this.fetch();
  }

  ionViewDidEnter(): void {
    const until = takeUntil<void>(this.left);
    this.events.resume.pipe(until).subscribe(() => this.onEnter());
    this.events.pause.pipe(until).subscribe(() => this.onLeave());
    this.events.resign.pipe(until).subscribe(() => this.onResign());
    this.events.clearCache.pipe(until).subscribe(() => this.onLeave());
    this.onEnter();
  }

  ionViewWillLeave(): void {
    this.left.next();
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.left.next();
    this.stopCountdown();
    clearTimeout(this.timeoutResign);
    this.left.complete();
    this.badge$.complete();
  }

  /**
   * Loads the side shown; dropped while a load runs. The countdown's own loads pass `SilentFailType.hard`,
   * so a server that stays away does not raise an alert every interval.
   */
  async fetch(silence: SilentFailType = SilentFailType.none): Promise<void> {
    if (this.loading) {
      return;
    }
    this.loading = true;
    this.stopCountdown();
    this.badgeData = undefined;
    this.timerCurrent = this.timerMain ?? 0;
    this.progressWidth = this.timerMain ? 100 : 0;
    this.restError = false;
    try {
      const image = await this.api.fetch(
        this.api.uniUrl(this.badgeEndpoint),
        CardImageAnswer,
        { method: 'post', body: { badgePageNumber: this.isFront ? 0 : 1 }, responseType: 'blob' },
        true,
        silence,
      );
      await this.setImageData(await this.stateChanges.settled(imageDataUrl(image)));
    } catch (error) {
      console.log('Badge: load failed', error instanceof Error ? error.message : '');
      const stored = await this.storage.get<string>(this.cacheKey()).catch(() => null);
      if (this.cacheEnabled && typeof stored === 'string' && stored) {
        await this.setImageData(stored);
      } else {
        this.restError = true;
      }
    } finally {
      this.loading = false;
    }
  }

  turnBadge(): void {
    if (!this.changeSideEnabled) {
      return;
    }
    this.isFront = !this.isFront;
    void this.fetch();
  }

  async zoomImage(): Promise<void> {
    const modal = await this.modals.create({
      component: ZoomBadge,
      componentProps: { badge$: this.badge$ },
      cssClass: 'badge-modal',
    });
    await modal.present();
  }

  /** Shows and keeps (or, without the cache, forgets) an image of the side shown. */
  async setImageData(image: string): Promise<void> {
    this.badgeData = image;
    this.badge$.next(image);
    if (!this.isFront && this.timerMain && this.onScreen) {
      this.startCountdown();
    }
    const key = this.cacheKey();
    try {
      if (this.cacheEnabled) {
        await this.storage.set(key, image);
      } else {
        await this.storage.remove(key);
      }
    } catch (error) {
      console.error('Badge: stored image not updated', error);
    }
  }

  /** One step of the countdown. */
  timerCallback(): void {
    if (this.timerCurrent < 0) {
      this.stopCountdown();
      return;
    }
    this.timerCurrent -= 1;
    this.progressWidth = (this.timerCurrent * 100) / (this.timerMain ?? 1);
    if (this.timerCurrent < 0) {
      void this.fetch(SilentFailType.hard);
    }
  }

  onEnter(): void {
    clearTimeout(this.timeoutResign);
    this.timeoutResign = undefined;
    this.onScreen = true;
    this.screen.lockPortrait().catch(ignored('orientation lock'));
    if (!this.isFront) {
      void this.fetch();
    }
    void this.setMaxBrightness();
  }

  onLeave(): void {
    if (this.timeoutResign !== undefined) {
      // the settings were restored when the resign came
      clearTimeout(this.timeoutResign);
      this.timeoutResign = undefined;
      return;
    }
    this.onScreen = false;
    this.screen.unlockOrientation().catch(ignored('orientation unlock'));
    this.resetUserBrightness();
    this.stopCountdown();
  }

  onResign(): void {
    this.onLeave();
    this.timeoutResign = this.stateChanges.timeout(() => this.onEnter(), RESIGN_GRACE_MS);
  }

  private async setMaxBrightness(): Promise<void> {
    try {
      this.previousBrightness = await this.screen.getBrightness();
    } catch (error) {
      ignored('brightness read')(error);
      return;
    }
    if (this.onScreen) {
      this.screen.setBrightness(1).catch(ignored('brightness'));
      this.screen.keepAwake(true).catch(ignored('keep awake'));
    }
  }

  private resetUserBrightness(): void {
    this.screen.setBrightness(this.previousBrightness).catch(ignored('brightness'));
    this.screen.keepAwake(false).catch(ignored('keep awake'));
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.intervalReference = this.stateChanges.interval(() => this.timerCallback(), COUNTDOWN_STEP_MS);
  }

  private stopCountdown(): void {
    clearInterval(this.intervalReference);
    this.intervalReference = undefined;
  }

  /** "user.badge.front.<user name>" or "user.badge.rear.<user name>". */
  private cacheKey(): string {
    return userLabel(StorageLabels.badgeCache, this.isFront ? 'front' : 'rear', this.auth.username);
  }
}

function ignored(what: string): (error: unknown) => void {
  return (error) => console.log(`Badge: ${what} refused`, error instanceof Error ? error.message : error);
}

/** The media types of the images the card may come in, by the first bytes in Base64. */
const BASE64_SIGNATURES: readonly [string, string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/** The media type of an image sent as Base64 text; none for any other text. */
function base64ImageType(text: string): string | undefined {
  const base64 = text.replace(/\s/g, '');
  const type = BASE64_SIGNATURES.find(([start]) => base64.startsWith(start))?.[1];
  return type && /^[A-Za-z0-9+/]+=*$/.test(base64) ? type : undefined;
}

/** A blob typed as an image, or an image's bytes as Base64 text. */
function isCardImage(answer: unknown): answer is Blob | string {
  return typeof answer === 'string'
    ? !!base64ImageType(answer)
    : answer instanceof Blob && answer.type.startsWith('image/');
}

/**
 * The answer as a data URL: a blob typed as an image, or an image's bytes as Base64 text. Anything else
 * is refused.
 */
export function imageDataUrl(answer: unknown): Promise<string> {
  if (!isCardImage(answer)) {
    return Promise.reject(new Error('The card is not an image'));
  }
  if (typeof answer === 'string') {
    return Promise.resolve(`data:${base64ImageType(answer)};base64,${answer.replace(/\s/g, '')}`);
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The card could not be read'));
    reader.readAsDataURL(answer);
  });
}

/** The card's side: an image; any other answer fails like one that never came. */
const CardImageAnswer = v.custom<Blob | string>(isCardImage, 'an image of the card');

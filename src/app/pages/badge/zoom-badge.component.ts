import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import Panzoom, { PanzoomObject } from '@panzoom/panzoom';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { redrawnOnChanges } from '../../services/state-changes';

addIcons({ close });

/** The card full screen, turned sideways, with pinch zoom; it follows the page's image. */
@Component({
  // the name the modal's styles and callers know it by
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'modal-page',
  templateUrl: './zoom-badge.component.html',
  styleUrls: ['./zoom-badge.component.scss'],
  standalone: false,
  // the rules also reach the modal's frame, which lies outside the component
  encapsulation: ViewEncapsulation.None,
})
export class ZoomBadge implements OnInit, AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);

  @Input() badge$?: Observable<string>;
  @ViewChild('zoomArea', { static: true }) zoomArea!: ElementRef<HTMLElement>;

  image?: string;
  private subscription?: Subscription;
  private panzoom?: PanzoomObject;

  constructor() {
    // shown in an overlay, apart from the app's tree
    redrawnOnChanges();
  }

  ngOnInit(): void {
    this.subscription = this.badge$?.subscribe((image) => (this.image = image));
  }

  ngAfterViewInit(): void {
    this.panzoom = Panzoom(this.zoomArea.nativeElement, { maxScale: 3, minScale: 1, contain: 'outside' });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.panzoom?.destroy();
  }

  dismiss(): void {
    this.subscription?.unsubscribe();
    void this.modals.dismiss();
  }
}

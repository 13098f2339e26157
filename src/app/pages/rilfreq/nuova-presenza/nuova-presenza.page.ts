import { Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Rilevazione, Studente } from '../../../models/rilfreq.models';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { redrawnOnChanges } from '../../../services/state-changes';

/** A registration number to search: 1 to 20 letters a-z or A-Z, digits and blanks. */
export function matricolaValida(value: string): boolean {
  return value.length > 0 && value.length <= 20 && /^[a-zA-Z0-9 ]*$/.test(value);
}

/** The operator's check-in: a student found by registration number, handed back on a tap. */
@Component({
  selector: 'app-nuova-presenza',
  templateUrl: './nuova-presenza.page.html',
  styleUrls: ['./nuova-presenza.page.scss'],
  standalone: false,
})
export class NuovaPresenzaPage extends RilFreqAbstractPage implements OnInit {
  // not "modal": the UI kit sets that property on the component to its own element
  private readonly modals = inject(ModalController);
  private readonly service = inject(RilevazionePresenzeService);

  @Input() rilevazione?: Rilevazione;
  /** The number typed before, when its check-in could not be added. */
  @Input() matricolaIniziale = '';

  // a plain field and rule: the forms library's validators would land in the start-up bundle
  matricola = '';
  formValido = false;
  loading = false;
  notFound = false;
  studente?: Studente;

  constructor() {
    super(inject(NavController), inject(Router));
    redrawnOnChanges();
  }

  ngOnInit(): void {
    if (this.matricolaIniziale) this.setMatricola(this.matricolaIniziale);
  }

  setMatricola(value: string): void {
    this.matricola = value;
    this.formValido = matricolaValida(value);
  }

  cerca(): void {
    if (!this.formValido) return;
    this.loading = true;
    this.notFound = false;
    this.studente = undefined;
    this.service.cercaStudente(this.matricola).subscribe({
      next: (s) => this.found(s),
      error: () => this.found(undefined),
    });
  }

  /** Only a record with an id is a student. */
  private found(s: Studente | undefined): void {
    this.loading = false;
    const valid = !!s && typeof s === 'object' && typeof s.id === 'number';
    this.studente = valid ? s : undefined;
    this.notFound = !valid;
  }

  seleziona(): void {
    if (this.studente) void this.modals.dismiss(this.studente);
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}

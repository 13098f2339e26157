import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { Rilevazione, Studente } from '../../../models/rilfreq.models';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';

/** The operator's check-in: a student found by registration number, handed back on a tap. */
@Component({
  selector: 'app-nuova-presenza',
  templateUrl: './nuova-presenza.page.html',
  styleUrls: ['./nuova-presenza.page.scss'],
  standalone: false,
})
export class NuovaPresenzaPage extends RilFreqAbstractPage implements OnInit, OnDestroy {
  private readonly modal = inject(ModalController);
  private readonly service = inject(RilevazionePresenzeService);

  @Input() rilevazione?: Rilevazione;
  /** The number typed before, when its check-in could not be added. */
  @Input() matricolaIniziale = '';

  readonly form = new FormGroup({
    matricola: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(20), Validators.pattern('[a-zA-Z0-9 ]*')],
    }),
  });
  formValido = false;
  loading = false;
  notFound = false;
  studente?: Studente;
  private readonly subs = new Subscription();

  constructor() {
    super(inject(NavController), inject(Router));
  }

  ngOnInit(): void {
    this.subs.add(this.form.valueChanges.subscribe(() => (this.formValido = this.form.valid)));
    if (this.matricolaIniziale) this.form.controls.matricola.setValue(this.matricolaIniziale);
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  cerca(): void {
    if (!this.formValido) return;
    this.loading = true;
    this.notFound = false;
    this.studente = undefined;
    this.service.cercaStudente(this.form.controls.matricola.value).subscribe({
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
    if (this.studente) void this.modal.dismiss(this.studente);
  }

  cancel(): void {
    void this.modal.dismiss();
  }
}

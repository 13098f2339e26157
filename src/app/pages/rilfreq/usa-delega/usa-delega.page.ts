import { Component, DestroyRef, ErrorHandler, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, defer, finalize, switchMap, tap } from 'rxjs';
import { Delega } from '../../../models/rilfreq.models';
import { AppErrorHandlerService } from '../../../services/app-error-handler.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { teacherLine, titleCase } from '../../../shared/title-case';
import { NavigationWatch } from '../../../services/navigation-watch';

/**
 * A delegation code: five characters, each a letter without accent, a digit or a blank. Checked by hand
 * rather than by Angular's form controls, whose code would join the start-up bundle (the sign-in field
 * puts the forms package there).
 */
export function iulValido(value: string): boolean {
  return value.length === 5 && /^[a-zA-Z0-9 ]*$/.test(value);
}

/** The page where a teacher types a colleague's delegation code and opens a session for its teaching. */
@Component({
  selector: 'app-usa-delega',
  templateUrl: './usa-delega.page.html',
  styleUrls: ['./usa-delega.page.scss'],
  standalone: false,
})
export class UsaDelegaPage extends RilFreqAbstractPage implements OnInit {
  private readonly rest = inject(RilevazionePresenzeService);
  private readonly data = inject(DataService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly errors = inject(AppErrorHandlerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navigation = inject(NavigationWatch);

  loading = false;
  delega?: Delega;
  notFound = false;

  /** The code as typed, in the case typed. */
  iul = '';
  private readonly changes = new Subject<string>();

  ngOnInit(): void {
    // Only the answer for the value now in the field counts: a change drops the look-up still pending.
    this.changes
      .pipe(
        switchMap(() => {
          if (this.valid) return this.cercaDelega();
          this.loading = false;
          this.resetForm();
          return EMPTY;
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /** Each change of the field, from the typing or its clear button. */
  onIul(value: string | null | undefined): void {
    this.iul = value ?? '';
    this.changes.next(this.iul);
  }

  get valid(): boolean {
    return iulValido(this.iul);
  }

  get titolo(): string {
    return titleCase(this.delega?.titolo());
  }

  /** The delegating teacher's line, after the label's text. */
  sottoTitolo(label: string): string {
    return this.delega ? teacherLine(label, this.delega.docente) : '';
  }

  resetForm(): void {
    this.delega = undefined;
    this.notFound = false;
  }

  /** Looks the code up as typed; a failure was reported by the REST client and only clears the result. */
  cercaDelega(): Observable<unknown> {
    return defer(() => {
      this.loading = true;
      return this.rest.cercaDelega(this.iul);
    }).pipe(
      tap((delega) => {
        this.resetForm();
        if (delega) this.delega = delega;
        else this.notFound = true;
      }),
      catchError(() => {
        this.resetForm();
        return EMPTY;
      }),
      finalize(() => (this.loading = false)),
    );
  }

  /**
   * Opens a session of the delegated teaching in the current teacher's name and shows it, unless the
   * teacher went elsewhere meanwhile (the teacher's home shows it then).
   */
  avvia(): void {
    const delega = this.delega;
    if (!delega || this.loading) return;
    this.loading = true;
    const stillHere = this.navigation.mark();
    this.rest.creaRilevazioneDaDelega(delega).subscribe({
      next: (rilevazione) => {
        this.loading = false;
        if (!rilevazione) {
          // an answer without a session: nothing to show, the page stays as it was
          void this.errors.showToast('server', true);
          return;
        }
        if (!stillHere()) return;
        this.data.rilevazione = rilevazione;
        void this.navigateTo('raccolta-presenze');
      },
      error: (error: unknown) => {
        this.loading = false;
        this.errorHandler.handleError(error);
      },
    });
  }
}

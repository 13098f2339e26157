import { Component, ErrorHandler, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, firstValueFrom } from 'rxjs';
import { ChiaveConfigurazione, ImpegnoDocente } from '../../../models/rilfreq.models';
import { EventsService } from '../../../services/events.service';
import { GeoCoords, GeolocationService } from '../../../services/native/geolocation.service';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { AttivitaRealeSmart, DidatticaService } from '../../../services/rilfreq/didattica.service';
import { EnvService } from '../../../services/rilfreq/env.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { SilentFailType } from '../../../services/silent-fail-type';
import { AvvioRilevazionePage, DurataRilevazione } from '../avvio-rilevazione/avvio-rilevazione.page';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { NavigationWatch } from '../../../services/navigation-watch';

/** What a selection hands to session creation. */
export interface Selezione {
  ore: number | string;
  impegnoDocente?: ImpegnoDocente;
}

/** The pull-to-refresh control, as far as the page uses it. */
interface Refresher {
  complete(): unknown;
}

/**
 * The teacher's teachings: a choice opens a session (its length asked, or a timetable commitment's) or,
 * in delegation mode, creates a delegation.
 */
@Component({
  selector: 'app-insegnamenti',
  templateUrl: './insegnamenti.page.html',
  styleUrls: ['./insegnamenti.page.scss'],
  standalone: false,
})
export class InsegnamentiPage extends RilFreqAbstractPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly rilevazioni = inject(RilevazionePresenzeService);
  private readonly didattica = inject(DidatticaService);
  private readonly config = inject(ConfigService);
  private readonly env = inject(EnvService);
  private readonly geoloc = inject(GeolocUtilityService);
  private readonly position = inject(GeolocationService);
  private readonly users = inject(UserService);
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(NavigationWatch);
  private readonly events = inject(EventsService);
  private readonly errors = inject(ErrorHandler);

  delegaMode = false;
  tarnIntegrationIsActive = false;
  raggruppamento = '';
  showImpegni = false;
  attivitaRealiAll: AttivitaRealeSmart[] = [];
  attivitaReali: AttivitaRealeSmart[] = [];
  geolocalizzazioneAttiva = false;
  coords: GeoCoords | null = null;
  geolocactive: boolean | null = null;
  localizzazioneInCorso = false;
  loading = false;
  restError = false;
  /** A dialog is opening or open, or a creation runs: a further selection is ignored. */
  busy = false;
  /** Per teaching, the length typed in a dialog whose session could not be created yet. */
  private readonly oreDigitate = new Map<number, string>();

  private geoSubscription?: Subscription;

  constructor() {
    super(inject(NavController), inject(Router));
  }

  ngOnInit(): void {
    void this.initPage();
  }

  async initPage(): Promise<void> {
    this.loading = true;
    this.restError = false;
    this.impostaModalita();
    // the configuration decides the position and the cards' gate: wait for it (at once when cached);
    // asked again without a word, as the module's entry has reported its failure
    if (this.config.configurazioni.length === 0) {
      await this.config.caricaConfigurazioni(SilentFailType.hard).catch(() => undefined);
    }
    if (!this.delegaMode) await this.checkTarnIntegration();
    this.geolocalizzazioneAttiva =
      this.config.getConfigurazione(ChiaveConfigurazione.GEOLOCALIZZA_RILEVAZIONE) === 'true';
    if (this.geolocalizzazioneAttiva && !this.delegaMode) {
      void this.geolocalizza();
      this.geoloc.turnGeolocCheckOn(this);
    }
    void this.refresh();
    this.geoSubscription?.unsubscribe();
    this.geoSubscription = this.events.geo.subscribe((status) => {
      this.geolocactive = status.geolocactive;
      this.coords = status.coords;
      if (!status.coords) this.localizzazioneInCorso = false;
    });
  }

  impostaModalita(): void {
    this.delegaMode = this.route.snapshot.paramMap.get('delega') === 'delega';
  }

  modalitaDelega(): boolean {
    return this.delegaMode;
  }

  async checkTarnIntegration(): Promise<void> {
    try {
      const answer = await firstValueFrom(this.rilevazioni.verificaIntegrazioneTarnAttiva());
      if (parseInt(String(answer), 10) === 1) {
        this.tarnIntegrationIsActive = true;
        this.showImpegni = true;
        this.raggruppamento = 'impegni';
      }
    } catch {
      // the list still loads, without the integration; the REST client has reported it
      this.loading = false;
      this.restError = true;
    }
  }

  async geolocalizza(): Promise<void> {
    this.coords = null;
    this.localizzazioneInCorso = true;
    this.geolocactive = false;
    try {
      const { coords } = await this.position.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: this.env.GEOLOC_TIMEOUT,
      });
      this.coords = coords;
      this.localizzazioneInCorso = false;
      this.geolocactive = true;
    } catch (error) {
      this.localizzazioneInCorso = false;
      this.geolocactive = false;
      if ((error as { code?: unknown } | null)?.code === 1) void this.geoloc.requestLocationAuth();
    }
  }

  async refresh(refresher?: Refresher | null): Promise<void> {
    this.loading = true;
    this.restError = false;
    try {
      const docente = this.users.getDocenteCorrente();
      if (!docente) throw new Error('No current teacher');
      this.attivitaRealiAll = await firstValueFrom(
        this.didattica.cercaAttivitaRealiSenzaEConRilevazioni(docente),
      );
      this.attivitaReali = this.showImpegni
        ? this.attivitaRealiAll.filter((a) => !!a.impegnoDocente)
        : this.attivitaRealiAll;
    } catch {
      this.restError = true;
    }
    this.loading = false;
    refresher?.complete();
  }

  raggruppa(): void {
    if (this.raggruppamento === 'insegnamenti') {
      this.attivitaReali = this.attivitaRealiAll;
      this.showImpegni = false;
    } else {
      this.attivitaReali = this.attivitaRealiAll.filter((a) => !!a.impegnoDocente);
      this.showImpegni = true;
    }
  }

  onSegment(value: unknown): void {
    this.raggruppamento = String(value ?? '');
    this.raggruppa();
  }

  arHasBeenSelected(ar: AttivitaRealeSmart): void {
    void this.seleziona(ar);
  }

  async seleziona(ar: AttivitaRealeSmart): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const impegno = ar.impegnoDocente;
      if (this.raggruppamento === 'impegni' && impegno) {
        const ore = impegno.oreAccademiche;
        // a commitment that gives no length asks for it: never a session of no minutes by default
        if (typeof ore === 'number' && ore > 0) {
          await this.creaRilevazionePresenze(ar, { ore, impegnoDocente: impegno });
        } else {
          await this.mostraForm(ar, impegno);
        }
      } else if (this.delegaMode) {
        await this.creaDelega(ar);
      } else {
        await this.mostraForm(ar);
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * The length dialog; with a length, the session. The length typed stays for the teaching until its
   * session is created, so that a dialog opened again after a failure offers it, not the default.
   */
  async mostraForm(ar: AttivitaRealeSmart, impegnoDocente?: ImpegnoDocente): Promise<void> {
    const key = ar.id;
    const { data } = await this.showModal(AvvioRilevazionePage, {
      oreIniziali: this.oreDigitate.get(key) ?? '',
    });
    if (!data) return;
    const { ore } = data as DurataRilevazione;
    this.oreDigitate.set(key, ore);
    this.geoloc.turnGeolocCheckOff(this);
    const created = await this.creaRilevazionePresenze(
      ar,
      impegnoDocente ? { ore, impegnoDocente } : { ore },
    );
    if (created) this.oreDigitate.delete(key);
  }

  async showModal(
    component: typeof AvvioRilevazionePage,
    componentProps: Record<string, unknown>,
  ): Promise<{ data?: unknown; role?: string }> {
    const modal = await this.modals.create({
      component,
      componentProps,
      cssClass: 'avvio-rilevazione-modal',
    });
    await modal.present();
    return modal.onDidDismiss();
  }

  /**
   * Creates the session, then shows it on the teacher's home unless the teacher went elsewhere meanwhile;
   * false when the creation failed and the page stays.
   */
  async creaRilevazionePresenze(ar: AttivitaRealeSmart, selezione: Selezione): Promise<boolean> {
    this.loading = true;
    const stillHere = this.navigation.mark();
    const minuti = Number(selezione.ore) * 60;
    let creata;
    try {
      creata = await firstValueFrom(this.rilevazioni.creaRilevazioneDaAR(ar, minuti, this.coords));
    } catch (error) {
      this.loading = false;
      // the position check was switched off for the dialog: on again for the next try
      if (this.geolocalizzazioneAttiva && !this.delegaMode) this.geoloc.turnGeolocCheckOn(this);
      this.errors.handleError(error);
      return false;
    }
    if (!selezione.impegnoDocente) {
      this.loading = false;
      if (!stillHere()) return true;
      this.dataService.rilevazione = creata;
      await this.navigateTo('rilevazione-home');
      return true;
    }
    try {
      await firstValueFrom(
        this.rilevazioni.creaImpegno(selezione.impegnoDocente, creata ?? { id: null, iul: null }),
      );
    } catch (error) {
      console.log('collegamento impegno non riuscito', error);
    }
    await this.goToRil(creata?.iul ?? '', stillHere);
    return true;
  }

  /** Reads the new session again (linking a commitment can change its booking mode), then the home. */
  async goToRil(iul: string, stillHere = this.navigation.mark()): Promise<void> {
    let found;
    try {
      found = await firstValueFrom(this.rilevazioni.cercaRilevazione(iul));
    } catch (error) {
      // the session exists: the home loads it itself
      this.errors.handleError(error);
    }
    this.loading = false;
    if (!stillHere()) return;
    this.dataService.rilevazione = found;
    await this.navigateTo('rilevazione-home');
  }

  async creaDelega(ar: AttivitaRealeSmart): Promise<void> {
    const docente = this.users.getDocenteCorrente();
    if (!docente) return;
    this.loading = true;
    const stillHere = this.navigation.mark();
    try {
      const delega = await firstValueFrom(this.rilevazioni.creaDelegaDaAR(ar, docente));
      this.loading = false;
      if (!stillHere()) return;
      this.dataService.delega = delega;
      await this.navigateTo('delega');
    } catch (error) {
      this.loading = false;
      this.errors.handleError(error);
    }
  }

  ionViewWillLeave(): void {
    this.geoSubscription?.unsubscribe();
    this.geoSubscription = undefined;
  }

  ionViewDidLeave(): void {
    this.geoloc.turnGeolocCheckOff(this);
  }

  ngOnDestroy(): void {
    this.geoSubscription?.unsubscribe();
  }
}

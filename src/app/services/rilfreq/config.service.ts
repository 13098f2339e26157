import { Injectable, inject } from '@angular/core';
import { ChiaveConfigurazione, Configurazione } from '../../models/rilfreq.models';
import { ApiProvider } from '../api.provider';
import { SilentFailType } from '../silent-fail-type';
import { ConfigurazioniAnswer } from './answers';
import { rilfreqPath } from './paths';

/** The attendance configuration: numbered entries read once per run and kept until the app ends. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly api = inject(ApiProvider);

  configurazioni: Configurazione[] = [];

  private pending?: Promise<Configurazione[]>;

  /**
   * The list, from memory once loaded; an empty answer is not kept, so the next call asks again. A call
   * while a request is under way shares it; `silence` is that of a new request.
   */
  caricaConfigurazioni(silence = SilentFailType.none): Promise<Configurazione[]> {
    if (this.configurazioni.length > 0) return Promise.resolve(this.configurazioni);
    this.pending ??= this.load(silence).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async load(silence: SilentFailType): Promise<Configurazione[]> {
    const list = await this.api.get(
      rilfreqPath('configurazioni'),
      ConfigurazioniAnswer,
      undefined,
      false,
      silence,
    );
    if (list.length > 0) this.configurazioni = list;
    return list;
  }

  /** The value of the first entry with this key (compared as a number); none before the list arrived. */
  getConfigurazione(chiave: ChiaveConfigurazione): string | undefined {
    const entry = this.configurazioni.find((c) => c.chiave === chiave);
    if (!entry) {
      console.log('impossibile trovare la configurazione ' + chiave);
      return undefined;
    }
    return entry.valore;
  }
}

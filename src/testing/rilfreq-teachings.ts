import { AttivitaReale } from '../app/models/rilfreq.models';
import { AttivitaRealeSmart, DidatticaService } from '../app/services/rilfreq/didattica.service';

/** Teachings completed by the teaching service's own rules, as the pages get them. */
export function smartTeachings(...list: AttivitaReale[]): AttivitaRealeSmart[] {
  const service = Object.create(DidatticaService.prototype) as DidatticaService;
  Object.assign(service, { geoloc: { lookUpAddress: async () => '' } });
  return service.parseResponse(list);
}

/** One teaching of `ore` planned hours with `sessions` sessions of `durata` minutes. */
export function teaching(
  ore: number | undefined,
  sessions: number,
  durata = 120,
  extra: Partial<AttivitaReale> = {},
): AttivitaRealeSmart {
  return smartTeachings({
    id: 70115,
    descrizione: 'FISICA GENERALE',
    cds: [{ id: 37, descrizione: 'INGEGNERIA INFORMATICA' }],
    annoAccademico: '2025/2026',
    desTipoCiclo: 'Primo semestre',
    ...(ore === undefined ? {} : { ore }),
    rilevazioni: Array.from({ length: sessions }, (_, i) => ({
      id: 88100 + i,
      iul: null,
      durata,
      numeroPresenze: 10,
    })) as AttivitaReale['rilevazioni'],
    ...extra,
  })[0];
}

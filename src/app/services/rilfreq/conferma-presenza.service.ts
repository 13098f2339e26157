import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { Presenza, Rilevazione } from '../../models/rilfreq.models';
import { ApiProvider } from '../api.provider';
import { GeoCoords } from '../native/geolocation.service';
import { isPosition } from './position';
import { ConfirmationAnswer, VerificationAnswer } from './answers';
import { rilfreqPath } from './paths';

/** The two calls of a presence verification: the teacher's request and the student's confirmation. */
@Injectable({ providedIn: 'root' })
export class ConfermaPresenzaService {
  private readonly api = inject(ApiProvider);
  private readonly headers = { 'Content-Type': 'application/json' };

  /** Starts a verification of the session: the last record of the answer. */
  creaRichiesta(rilevazione: Rilevazione): Observable<unknown> {
    return from(
      (async () => {
        const answer = await this.api.putRil(
          rilfreqPath('conferma', 'richiesta'),
          VerificationAnswer,
          undefined,
          this.headers,
          JSON.stringify({ idRilevazione: rilevazione.id }),
        );
        return answer[answer.length - 1];
      })(),
    );
  }

  /** The student's confirmation, with the phone's position when a valid one is known. */
  confermaPresenza(presenza: Presenza, coords?: GeoCoords | null): Observable<unknown> {
    const body: Record<string, unknown> = {
      idRilevazione: presenza.rilevazione?.id,
      idStudente: presenza.idStudente,
      matricola: presenza.matricola,
    };
    if (coords && isPosition(coords.latitude, coords.longitude, true)) {
      body['latitudine'] = coords.latitude;
      body['longitudine'] = coords.longitude;
      if (Number.isFinite(coords.accuracy) && coords.accuracy >= 0) body['accuracy'] = coords.accuracy;
    }
    return from(
      (async () => {
        const answer = await this.api.putRil(
          rilfreqPath('conferma'),
          ConfirmationAnswer,
          undefined,
          this.headers,
          JSON.stringify(body),
        );
        return answer?.[answer.length - 1];
      })(),
    );
  }
}

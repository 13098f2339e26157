// POST "/students/:careerId/badge" with { "badgePageNumber": 0 | 1 }: the student card of one career
// drawn as a PNG, the front ("FRONTE") or the rear ("RETRO"). The rear carries the time it was drawn,
// so a refresh shows; its "valida fino al" day counts from today (demo-dates.ts). Variants: "badge-down"
// (503), "badge-rear-fast", "badge-nocache".

import type { DemoArea } from '../area';
import { userOf } from '../area';
import { Canvas, type Rgb } from '../card-image';
import { DAY_OFFSET, writeDay } from '../demo-dates';
import { forbidden } from '../errors';
import { readJson } from '../fixtures';
import { checkShape, fields, mapOf, text } from '../shape';
import type { Career, UserSession } from '../types';

interface CardFixture {
  university: string;
  cardTitle: string;
  cards: Record<string, { validUntil: string; course: string }>;
}

/**
 * Validity must match the day-offset pattern that demo-dates.ts exports, since drawCard hands the
 * text to writeDay to turn it into a date.
 */
const fixtureSchema = fields({
  university: text,
  cardTitle: text,
  // by career id; the validity a day offset ("+243")
  cards: mapOf(fields({ validUntil: { type: 'string', pattern: DAY_OFFSET.source }, course: text })),
});

/**
 * Called once when the area registers, so requests share the same fixture object and must not
 * change it.
 */
function loadCards(dir: string): CardFixture {
  return checkShape(readJson(dir, 'badge.json'), fixtureSchema, 'badge.json');
}

const BLUE: Rgb = [16, 63, 122];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [33, 37, 41];
const GREY: Rgb = [108, 117, 125];
const PALE: Rgb = [222, 229, 238];

/** "HH:mm:ss" in Rome. */
function romeTime(ms: number): string {
  // The time zone is fixed, so the printed time does not depend on the zone of the machine running
  // the server.
  return new Intl.DateTimeFormat('it-IT', {
    timeZone: 'Europe/Rome',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(new Date(ms));
}

export function drawCard(
  fixture: CardFixture,
  session: UserSession,
  career: Career,
  rear: boolean,
  now: number,
): Buffer {
  // A career without an entry in the fixture still gets a card: the front then shows the career's
  // own title and "-" as its validity.
  const card = fixture.cards[String(career.id)];
  const c = new Canvas(600, 378, WHITE);
  c.rect(0, 0, 600, 84, BLUE);
  c.text(24, 20, fixture.university, 3, WHITE);
  c.text(24, 54, fixture.cardTitle, 2, PALE);
  const side = rear ? 'RETRO' : 'FRONTE';
  // Subtracting the text's width makes both words end at x = 576, which leaves the same 24 pixel
  // margin as on the left.
  c.text(576 - Canvas.textWidth(side, 2), 58, side, 2, WHITE);
  if (!rear) {
    // the photo's place, with a plain silhouette
    c.rect(24, 108, 132, 168, PALE);
    c.rect(66, 128, 48, 56, GREY);
    c.rect(44, 196, 92, 80, GREY);
    c.text(180, 112, session.lastname, 4, INK);
    c.text(180, 152, session.firstname, 4, INK);
    c.text(180, 204, 'MATRICOLA', 2, GREY);
    c.text(180, 226, career.registration_number, 3, INK);
    c.text(24, 300, card?.course ?? career.title, 2, INK);
    c.text(24, 330, `VALIDA FINO AL ${card ? writeDay(card.validUntil, now, 'DD/MM/YYYY') : '-'}`, 2, GREY);
    return c.png();
  }
  // a bar code made from the registration number
  let x = 40;
  // The digit sets both the bar's width and the step to the next one. A 7 gives a bar of 2 + 1 * 2
  // = 4 and a step of 8 + 3 * 2 = 14; an 8 gives 6 and 8, the narrowest gap, so bars never touch.
  // A character that is not a digit counts as 0.
  for (const digit of career.registration_number + String(career.id)) {
    const d = Number(digit) || 0;
    c.rect(x, 112, 2 + (d % 3) * 2, 120, INK);
    x += 8 + (d % 4) * 2;
  }
  c.text(40, 244, career.registration_number, 3, INK);
  c.text(40, 290, `${session.lastname} ${session.firstname}`, 2, INK);
  c.text(40, 330, `AGGIORNATA ALLE ${romeTime(now)}`, 2, GREY);
  return c.png();
}

export const badgeArea: DemoArea = {
  name: 'badge',
  prefixes: ['/students/'],
  register(app, ctx) {
    const fixture = loadCards(ctx.fixturesDir);
    const side = {
      schema: { body: fields({ badgePageNumber: { enum: [0, 1] } }) },
      config: { invalid: 'Parametro "badgePageNumber" non valido: indicare 0 (fronte) oppure 1 (retro).' },
    };
    // Fastify runs preValidation before it checks the body, so a caller without credentials gets
    // 401 even when the body is wrong too.
    app.post<{ Params: { careerId: string }; Body: { badgePageNumber: 0 | 1 } }>(
      '/students/:careerId/badge',
      { preValidation: ctx.requireUser, ...side },
      async (req, reply) => {
        const { session } = userOf(req);
        // The path parameter is text, so the id is compared as text. Searching only the session's
        // careers gives an unknown career the same 403 as someone else's.
        const career = session.careers.find((k) => String(k.id) === req.params.careerId);
        if (!career) return forbidden(reply, "La carriera indicata non appartiene all'utente.");
        // The schema has let only 0 or 1 through, so whatever is not 1 here is the front.
        const rear = req.body.badgePageNumber === 1;
        return reply.type('image/png').send(drawCard(fixture, session, career, rear, ctx.now()));
      },
    );
  },
};

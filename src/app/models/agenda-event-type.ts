// The agenda's event types: the agenda, the month calendar and start-up's toolbar configuration read them.

/** The type of an agenda event, as the server codes it. */
export enum AgendaEventType {
  /** Any other event. */
  event = 'AA',
  exam = 'EX',
  lesson = 'AD',
}

/** The toolbar codes that the configuration turns on; a code of no event type is kept and shows nothing. */
export type AgendaConfigs = Partial<Record<AgendaEventType | string, true>>;

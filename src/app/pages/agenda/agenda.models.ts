/** The type of an agenda event, as the server codes it. */
export enum AgendaEventType {
  /** Any other event. */
  event = 'AA',
  exam = 'EX',
  lesson = 'AD',
}

/** The agenda's event type codes: other event, exam, lesson. */
export type AgendaEventCode = 'AA' | 'EX' | 'AD';

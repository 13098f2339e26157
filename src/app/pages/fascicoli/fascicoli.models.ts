import * as v from 'valibot';
import { FilledText, Id, matching } from '../../services/answer-parts';

/** One file of a dossier document, as the server sends it. */
export interface DossierAttachment {
  id: string;
  title: string;
  /** "pdf", "xml", ...: the row's icon is "file_" followed by it. */
  fileType: string;
}

/** One document of the personal dossier, as the server sends it. */
export interface DossierDocument {
  id: string | number;
  title: string;
  protocol: string;
  /** "YYYYMMDD". */
  protocolDate: string;
  attachments?: DossierAttachment[];
}

/** The documents of one protocol year, in the answer's order. */
export interface DossierYearGroup {
  year: string;
  docs: DossierDocument[];
}

const text = v.string();

/** The list call: its documents (none without `results`), each with its id, protocol and attachments. */
export const DossierListAnswer = v.looseObject({
  results: v.nullish(
    v.array(
      v.looseObject({
        id: Id,
        title: text,
        protocol: text,
        protocolDate: matching(/^\d{8}$/, 'a date YYYYMMDD'),
        attachments: v.optional(v.array(v.looseObject({ id: FilledText, title: text, fileType: text }))),
      }),
    ),
  ),
});

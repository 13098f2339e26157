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

/** The answer of the list call; other fields are not read. */
export interface DossierListResponse {
  results?: DossierDocument[] | null;
}

/** The documents of one protocol year, in the answer's order. */
export interface DossierYearGroup {
  year: string;
  docs: DossierDocument[];
}

// The personal dossier of a career: GET "/fascicoli/:careerId/GetList" lists its documents with their
// attachments; POST "/fascicoli/:careerId/Download" with { fileId, docId } answers one attachment (the
// app's REST client, signed with Basic credentials). GET ".../Download?authToken=&fileId=&docId=" is the
// address the system browser opens: it carries no header, so the session token of a sign-in in its
// query signs it, until sign-out; it answers the XML attachments only.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { type DemoArea, userOf } from '../area';
import { forbidden, notFound, unauthorized } from '../errors';
import { fail, readJson } from '../fixtures';
import { digits } from '../request';
import { checkShape, fields, listOf, mapOf, number, someText, text } from '../shape';

export interface DossierAttachment {
  id: string;
  title: string;
  fileType: string;
}

export interface DossierDocument {
  id: number;
  title: string;
  protocol: string;
  protocolDate: string;
  attachments: DossierAttachment[];
}

/** An attachment with the file the server sends for it (one of server/fixtures/dossiers/). */
interface StoredAttachment extends DossierAttachment {
  content: Buffer;
}

interface StoredDocument extends Omit<DossierDocument, 'attachments'> {
  attachments: StoredAttachment[];
}

export const ATTACHMENT_NOT_FOUND = 'Allegato non trovato.';
export const CAREER_NOT_FOUND = 'Carriera non trovata.';

type Params = { careerId: string };

export const dossiersArea: DemoArea = {
  name: 'dossiers',
  prefixes: ['/fascicoli/'],
  register(app, ctx) {
    const dossiers = loadDossiers(
      readJson(ctx.fixturesDir, 'dossiers.json'),
      loadFiles(path.join(ctx.fixturesDir, 'dossiers')),
    );

    /** The documents of a career of the user; null (404 sent) for a career that is not theirs. */
    const documentsOf = (careers: readonly { id: number }[], careerId: string, reply: FastifyReply) => {
      const career = careers.find((c) => String(c.id) === careerId);
      if (!career) {
        notFound(reply, CAREER_NOT_FOUND);
        return null;
      }
      return dossiers.get(career.id) ?? [];
    };

    app.get<{ Params: Params }>(
      '/fascicoli/:careerId/GetList',
      { preValidation: ctx.requireUser, config: { id: 'dossiers.list' } },
      async (req, reply) => {
        const docs = documentsOf(userOf(req).session.careers, req.params.careerId, reply);
        if (!docs) return reply;
        return { results: docs.map(sentDocument) };
      },
    );

    // the attachment's id and its document's, as the list gives them
    const attachment = {
      schema: { body: fields({ fileId: someId, docId: someId }) },
      config: { id: 'dossiers.download', invalid: 'Indicare "fileId" e "docId".' },
    };
    app.post<{ Params: Params; Body: { fileId: string | number; docId: string | number } }>(
      '/fascicoli/:careerId/Download',
      { preValidation: ctx.requireUser, ...attachment },
      async (req, reply) => {
        const docs = documentsOf(userOf(req).session.careers, req.params.careerId, reply);
        if (!docs) return reply;
        const found = attachmentOf(docs, String(req.body.fileId), String(req.body.docId));
        if (!found) return notFound(reply, ATTACHMENT_NOT_FOUND);
        ctx.log(`dossier download ${found.doc.id}`);
        return sendFile(reply, found.attachment);
      },
    );

    // a sign-in's session token and the attachment, each given once; without a token, 401
    const signedAddress = {
      schema: {
        querystring: fields(
          { authToken: { type: 'string' }, fileId: { type: 'string' }, docId: { type: 'string' } },
          ['authToken', 'fileId', 'docId'],
        ),
      },
      config: { id: 'dossiers.download' },
    };
    app.get<{ Params: Params; Querystring: { authToken?: string; fileId?: string; docId?: string } }>(
      '/fascicoli/:careerId/Download',
      signedAddress,
      async (req, reply) => {
        const { authToken, fileId, docId } = req.query;
        if (!authToken) return unauthorized(reply);
        const username = ctx.sessionTokens.owner(authToken);
        const owner = username === undefined ? undefined : ctx.users().find((u) => u.username === username);
        if (!owner?.auth_session) return forbidden(reply, 'Sessione non valida.');
        const docs = documentsOf(owner.auth_session.careers, req.params.careerId, reply);
        if (!docs) return reply;
        const found = attachmentOf(docs, fileId ?? '', docId ?? '');
        if (!found || found.attachment.fileType !== 'xml') return notFound(reply, ATTACHMENT_NOT_FOUND);
        return sendFile(reply, found.attachment);
      },
    );
  },
};

/** An id of the list: a text that is not empty, or a number. */
const someId = { anyOf: [someText, { type: 'number' }] };

function attachmentOf(docs: StoredDocument[], fileId: string, docId: string) {
  const doc = docs.find((d) => String(d.id) === docId);
  const attachment = doc?.attachments.find((a) => a.id === fileId);
  return doc && attachment ? { doc, attachment } : null;
}

function sendFile(reply: FastifyReply, a: StoredAttachment): FastifyReply {
  const name = a.id.replace(/[^A-Za-z0-9_-]/g, '') || 'allegato';
  return reply
    .type(MEDIA_TYPES[a.fileType])
    .header('content-disposition', `inline; filename="${name}.${a.fileType}"`)
    .send(a.content);
}

function sentDocument(d: StoredDocument): DossierDocument {
  return { ...d, attachments: d.attachments.map(({ content: _content, ...sent }) => sent) };
}

/** The attachment files by name. */
function loadFiles(dir: string): Map<string, Buffer> {
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(path.join(dir, name))]));
}

/** The first bytes each type of attachment file begins with (a signed "p7m" file is a DER sequence). */
const FILE_HEADS: Record<string, string> = { pdf: '%PDF-', xml: '<?xml', p7m: '\x30' };

/** The media type each type of attachment is sent as. */
const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xml: 'application/xml; charset=utf-8',
  p7m: 'application/pkcs7-mime',
};

interface FixtureAttachment extends DossierAttachment {
  /** The file of dossiers/ sent for it. */
  file: string;
}

const fixtureSchema = fields({
  // documents by career id, in the order the server answers them
  careers: mapOf(
    listOf(
      fields({
        id: number,
        title: text,
        protocol: text,
        protocolDate: { type: 'string', pattern: '^\\d{8}$' },
        attachments: listOf(
          fields({ id: text, title: text, fileType: { enum: ['pdf', 'xml', 'p7m'] }, file: text }),
        ),
      }),
    ),
    digits,
  ),
});

/** The fixture, each attachment with its file, which must be of its type. */
function loadDossiers(raw: unknown, files: Map<string, Buffer>): Map<number, StoredDocument[]> {
  type Document = Omit<DossierDocument, 'attachments'> & { attachments: FixtureAttachment[] };
  type Fixture = { careers: Record<string, Document[]> };
  const { careers } = checkShape<Fixture>(raw, fixtureSchema, 'dossiers.json');
  return new Map(
    Object.entries(careers).map(([careerId, docs]) => [
      Number(careerId),
      docs.map((d, i) => ({
        ...d,
        attachments: d.attachments.map(({ file, ...a }, j) => {
          const at = `dossiers.json careers.${careerId}[${i}].attachments[${j}].file`;
          const content = files.get(file) ?? fail(at, 'must name a file of dossiers/');
          const head = FILE_HEADS[a.fileType];
          if (content.subarray(0, head.length).toString('latin1') !== head)
            fail(at, `must be a ${a.fileType} file`);
          return { ...a, content };
        }),
      })),
    ]),
  );
}

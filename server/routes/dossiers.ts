// The personal dossier of a career: GET "/fascicoli/:careerId/GetList" lists its documents with their
// attachments; POST "/fascicoli/:careerId/Download" with { fileId, docId } answers one attachment (the
// app's REST client, signed with Basic credentials). GET ".../Download?authToken=&fileId=&docId=" is the
// address the system browser opens: it carries no header, so the session token of a sign-in in its
// query signs it, until sign-out; it answers the XML attachments only.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type DemoArea, userOf } from '../area';
import { badRequest, forbidden, notFound, unauthorized } from '../errors';
import { fail, type Json, list, obj, readJson, str, num } from '../fixtures';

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
      { preHandler: ctx.requireUser, config: { id: 'dossiers.list' } },
      async (req, reply) => {
        const docs = documentsOf(userOf(req).session.careers, req.params.careerId, reply);
        if (!docs) return reply;
        return { results: docs.map(sentDocument) };
      },
    );

    app.post<{ Params: Params; Body: unknown }>(
      '/fascicoli/:careerId/Download',
      { preHandler: ctx.requireUser, config: { id: 'dossiers.download' } },
      async (req, reply) => {
        const docs = documentsOf(userOf(req).session.careers, req.params.careerId, reply);
        if (!docs) return reply;
        const body = req.body as { fileId?: unknown; docId?: unknown } | null;
        if (!body || typeof body !== 'object' || !given(body.fileId) || !given(body.docId)) {
          return badRequest(reply, 'Indicare "fileId" e "docId".');
        }
        const found = attachmentOf(docs, String(body.fileId), String(body.docId));
        if (!found) return notFound(reply, ATTACHMENT_NOT_FOUND);
        ctx.log(`dossier download ${found.doc.id}`);
        return sendFile(reply, found.attachment);
      },
    );

    app.get<{ Params: Params; Querystring: Record<string, string | undefined> }>(
      '/fascicoli/:careerId/Download',
      { config: { id: 'dossiers.download' } },
      async (
        req: FastifyRequest<{ Params: Params; Querystring: Record<string, string | undefined> }>,
        reply,
      ) => {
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

function given(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || typeof v === 'number';
}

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

/** The fixture: documents per career id, in the order the server answers them. */
function loadDossiers(raw: unknown, files: Map<string, Buffer>): Map<number, StoredDocument[]> {
  const careers = obj(obj(raw, 'dossiers.json').careers, 'dossiers.json careers');
  const out = new Map<number, StoredDocument[]>();
  for (const [careerId, docs] of Object.entries(careers)) {
    const where = `dossiers.json careers.${careerId}`;
    if (!/^\d+$/.test(careerId)) fail(where, 'must be named by a career id');
    out.set(
      Number(careerId),
      list(docs, where).map((d, i) => loadDocument(obj(d, `${where}[${i}]`), `${where}[${i}]`, files)),
    );
  }
  return out;
}

function loadDocument(d: Json, where: string, files: Map<string, Buffer>): StoredDocument {
  const protocolDate = str(d, 'protocolDate', where);
  if (!/^\d{8}$/.test(protocolDate)) fail(`${where}.protocolDate`, 'must be YYYYMMDD');
  return {
    id: num(d, 'id', where),
    title: str(d, 'title', where),
    protocol: str(d, 'protocol', where),
    protocolDate,
    attachments: list(d['attachments'], `${where}.attachments`).map((a, i) => {
      const at = `${where}.attachments[${i}]`;
      const o = obj(a, at);
      const fileType = str(o, 'fileType', at);
      const head = FILE_HEADS[fileType] ?? fail(`${at}.fileType`, 'must be "pdf", "xml" or "p7m"');
      const content = files.get(str(o, 'file', at)) ?? fail(`${at}.file`, 'must name a file of dossiers/');
      if (content.subarray(0, head.length).toString('latin1') !== head) {
        fail(`${at}.file`, `must be a ${fileType} file`);
      }
      return { id: str(o, 'id', at), title: str(o, 'title', at), fileType, content };
    }),
  };
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import { MAX_UPLOAD_BYTES } from '../src/commen/contract/utils';
import type { OssPolicySigner } from './ossPolicy';

// The object-storage stand-in's form upload: POST /oss with the multipart fields of the storage's
// POST policy upload ("key", "policy", "OSSAccessKeyId", "signature", "success_action_status",
// then the file as "file"). A file is stored only under a policy that the service signed, that
// has not expired, whose folder the object name lies in and whose size limit the file keeps; an
// object that exists already is not replaced. Answers follow the storage: 204, 200 or 201 with
// a PostResponse document naming the object's address; refusals as an XML Error document.

/** Room for the form fields around a file of the largest size. */
const FORM_OVERHEAD = 64 * 1024;

/** Content types by extension; anything else is stored as bytes to download, never as markup. */
const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  // The room's voice clips: AAC from the phones, the browser's own recording type elsewhere.
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
};

export function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.');
  const extension = dot < 0 ? '' : key.slice(dot + 1).toLowerCase();
  return TYPES[extension] ?? 'application/octet-stream';
}

const xmlText = (text: string): string => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function storageError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlText(message)}</Message></Error>`,
    );
}

const field = (form: FormData, name: string): string => {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
};

export function ossUploads(signer: OssPolicySigner) {
  // eslint-disable-next-line @typescript-eslint/require-await -- Fastify's plugin form: done when the promise settles
  return async function plugin(app: FastifyInstance): Promise<void> {
    const insert = app.db.prepare(
      'INSERT INTO oss_objects (path, content_type, body) VALUES (?, ?, ?) ON CONFLICT (path) DO NOTHING',
    );

    app.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + FORM_OVERHEAD },
      (_request, body, done) => done(null, body),
    );

    app.post('/oss', { bodyLimit: MAX_UPLOAD_BYTES + FORM_OVERHEAD }, async (request, reply) => {
      const contentType = request.headers['content-type'] ?? '';
      if (!Buffer.isBuffer(request.body) || !contentType.startsWith('multipart/form-data')) {
        return storageError(reply, 400, 'InvalidArgument', 'A multipart form upload is expected.');
      }
      let form: FormData;
      try {
        form = await new Request('http://oss.local/', {
          method: 'POST',
          headers: { 'content-type': contentType },
          body: new Uint8Array(request.body),
        }).formData();
      } catch {
        return storageError(reply, 400, 'MalformedPOSTRequest', 'The form cannot be read.');
      }
      const file = form.get('file');
      if (!(file instanceof Blob)) return storageError(reply, 400, 'InvalidArgument', 'No file was sent.');
      const key = field(form, 'key');
      const check = signer.verify(
        {
          key,
          policy: field(form, 'policy'),
          OSSAccessKeyId: field(form, 'OSSAccessKeyId'),
          signature: field(form, 'signature'),
        },
        file.size,
      );
      if (!check.ok) return storageError(reply, 403, check.code, check.message);

      const stored = insert.run(key, contentTypeOf(key), Buffer.from(await file.arrayBuffer()));
      if (stored.changes === 0) return storageError(reply, 409, 'FileAlreadyExists', 'The object exists.');

      const status = field(form, 'success_action_status');
      if (status === '200') return reply.code(200).send('');
      if (status !== '201') return reply.code(204).send();
      const location = `${request.protocol}://${request.host}/oss/${key.split('/').map(encodeURIComponent).join('/')}`;
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${xmlText(location)}</Location>` +
            `<Key>${xmlText(key)}</Key></PostResponse>`,
        );
    });
  };
}

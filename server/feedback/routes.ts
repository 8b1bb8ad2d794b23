/*
 * Takes a member's feedback form, checks it and stores it. The member gate supplies the member id,
 * readForm collects the text and the picture under the upload limits, and the handler then checks
 * the length, the presence of the picture and its content before addFeedback writes the row. A
 * refusal at any of these steps returns its envelope at once, so nothing is stored for it.
 */
import type { Multipart } from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import { memberGate, type MemberOf } from '../member/gate';
import { formParts } from '../uploads/multipart';
import { checkPicture } from '../uploads/pictureCheck';
import { pictureRefused } from '../uploads/pictureRefusal';
import { addFeedback } from './store';

// "M/feedback": a multipart form with the text `content` (at most 500 characters) and one
// picture "image_file" (of at most 5 MB, passing the picture check) from the signed-in member.

export const FEEDBACK_ROUTE = 'M/feedback';
export const CONTENT_MAX = 500;
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

export interface FeedbackDeps {
  readonly db: Db;
  readonly now: () => number;
  readonly memberOf: MemberOf;
}

/**
 * Either the parts that were found or a ready answer; the handler tells them apart by the key
 * `problem`.
 */
type Form = { content?: string; image?: Buffer } | { problem: Envelope };

/**
 * Error codes of the multipart plugin that deserve their own message; other errors get the general
 * one in readForm.
 */
const LIMIT_CODES: Readonly<Record<string, string>> = {
  FST_REQ_FILE_TOO_LARGE: `the picture is over ${IMAGE_MAX_BYTES} bytes`,
  FST_FILES_LIMIT: 'the form holds more than one file',
  FST_PARTS_LIMIT: 'the form holds too many parts',
  FST_FIELDS_LIMIT: 'the form holds too many fields',
};

/**
 * fieldSize counts bytes and a character takes at most 4 in UTF-8, so 500 characters of any script
 * fit in 2000 bytes. The exact count is made later, in the handler.
 */
const limits = { fileSize: IMAGE_MAX_BYTES, files: 1, fields: 4, parts: 6, fieldSize: CONTENT_MAX * 4, headerPairs: 32 };

/**
 * Missing parts are left undefined for the handler to judge, unknown text fields are passed over,
 * and a repeated `content` replaces the earlier one.
 */
async function readForm(parts: AsyncIterableIterator<Multipart>): Promise<Form> {
  const form: { content?: string; image?: Buffer } = {};
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        // The file is read in full before its name is judged, since the loop cannot go on past an
        // unread file. A picture over the limit makes this call throw, which the catch below turns
        // into "TooLarge".
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'image_file') return { problem: fail('BadArgs', `M/feedback: the file must come as "image_file", not "${part.fieldname}"`) };
        form.image = bytes;
      } else if (part.fieldname === 'content') {
        // A cut text is refused here; otherwise a shortened version would be stored as if it were
        // whole.
        if (part.valueTruncated) return { problem: fail('BadArgs', `M/feedback: content must be at most ${CONTENT_MAX} characters`) };
        form.content = String(part.value);
      }
    }
  } catch (error) {
    const code = (error as FastifyError).code ?? '';
    const problem = LIMIT_CODES[code];
    if (problem) return { problem: fail(code === 'FST_REQ_FILE_TOO_LARGE' ? 'TooLarge' : 'BadBody', `M/feedback: ${problem}`) };
    return { problem: fail('BadBody', 'M/feedback: the multipart form cannot be read') };
  }
  return form;
}

/** The route of the feedback form at its path of the RPC table. */
export function registerFeedback(api: FastifyInstance, path: string, deps: FeedbackDeps): void {
  const gate = memberGate(deps.memberOf);
  api.get(path, async (): Promise<Envelope> => fail('BadMethod', `${FEEDBACK_ROUTE} takes a multipart form in a POST`));
  // a body that is no form is read as text, and only a short one
  api.post(
    path,
    { bodyLimit: 1024 },
    gate.only(async (request, _reply, memberId): Promise<Envelope> => {
      if (!request.isMultipart()) return fail('BadBody', 'M/feedback takes a multipart form with "content" and "image_file"');
      const form = await readForm(formParts(request, limits));
      if ('problem' in form) return form.problem;
      // The text may be missing or empty, the picture may not.
      const content = form.content ?? '';
      // Array.from counts code points, so an emoji outside the basic plane counts as 1 where
      // `length` would give 2.
      if (Array.from(content).length > CONTENT_MAX) return fail('BadArgs', `M/feedback: content must be at most ${CONTENT_MAX} characters`);
      if (!form.image) return fail('BadArgs', 'M/feedback: the picture "image_file" is missing');
      const image = checkPicture(form.image);
      if ('problem' in image) return pictureRefused(image.problem);
      // The stored type is the one found in the bytes, not the one the upload claims; the page
      // later sends it as the content type.
      return ok({ id: addFeedback(deps.db, memberId, content, form.image, image.value.type, deps.now()) });
    }),
  );
}

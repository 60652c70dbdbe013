// Utility routes: the file upload.
import { defineRoute } from './route';
import { type Static, T, listOf } from './schema';

/** A stored file: the address it is served under, and its stored name. */
export const UploadedFile = T.Object({ url: T.String(), filename: T.String() });
export type UploadedFile = Static<typeof UploadedFile>;

/** Multipart, one file under "file"; the reply names where it is served. */
export const uploader = defineRoute(
  'util.uploader',
  'POST',
  false,
  { reply: T.Object({ files: listOf(UploadedFile) }) },
  'change-each',
);

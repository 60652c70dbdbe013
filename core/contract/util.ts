// Utility routes: the file upload.
import { defineRoute } from './route';

/** Multipart, one file under "file"; the reply names where it is served. */
export const uploader = defineRoute<{ reply: { files: { url: string; filename: string }[] } }>(
  'util.uploader',
  'POST',
  false,
  'change-each',
);

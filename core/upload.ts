// Choosing a picture and storing it on the shop: one way for every page that sends one, so the
// upload's reply is read and refused alike everywhere.
import type { AppContext } from './context';
import { isOk } from './reply';
import { showRefusal, uploadTo } from './contract/call';
import { uploader } from './contract/util';
import type { PickedFile } from '../platform/types';

type UploadContext = Pick<AppContext, 'request' | 'ui'>;

/** Shown when the shop answers success but names no stored file. */
export const NO_FILE_TEXT = '上传失败，请重试';

export interface ChooseOptions {
  /** 'original' for a page that cuts the picture itself; phones otherwise hand on a smaller copy. */
  sizeType?: 'compressed' | 'original';
}

/** One picture from the album or the camera; nothing when the member cancels or picks none. */
export async function choosePicture(
  ctx: Pick<AppContext, 'platform'>,
  options: ChooseOptions = {},
): Promise<PickedFile | undefined> {
  try {
    const files = await ctx.platform.media.chooseImage({
      count: 1,
      sourceType: ['album', 'camera'],
      ...(options.sizeType ? { sizeType: options.sizeType } : {}),
    });
    return files[0];
  } catch {
    // A cancelled picker.
    return undefined;
  }
}

/**
 * Uploads one file and yields the address the shop stored it under. A refusal shows its message,
 * a success without an address shows `NO_FILE_TEXT`, and an unanswered upload shows nothing more
 * (the request client keeps it silent); each yields nothing.
 */
export async function uploadPicture(ctx: UploadContext, file: PickedFile): Promise<string | undefined> {
  const res = await uploadTo(ctx, uploader, file);
  if (!res) return undefined;
  const files: unknown = res.files;
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  const url = first && typeof first === 'object' ? (first as { url?: unknown }).url : undefined;
  if (isOk(res) && typeof url === 'string' && url !== '') return url;
  showRefusal(ctx, res, isOk(res) ? NO_FILE_TEXT : undefined);
  return undefined;
}

/**
 * Chooses a picture and uploads it: the stored address, or nothing. `onChosen` sees the local
 * file before the upload starts, for a page that shows it at once.
 */
export async function chooseAndUpload(
  ctx: UploadContext & Pick<AppContext, 'platform'>,
  onChosen?: (file: PickedFile) => void,
): Promise<string | undefined> {
  const file = await choosePicture(ctx);
  if (!file) return undefined;
  onChosen?.(file);
  return uploadPicture(ctx, file);
}

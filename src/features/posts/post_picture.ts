import { selectMediaWithSourceBottomSheet, uploadSelectedFiles } from '../../nimbra/upload_data';

/**
 * The picture choice of the composer and the editor: the source sheet, the format check and
 * the upload with its messages. Gives the first download address, or null when nothing was
 * picked, a check refused the file or the upload failed (the messages have said so).
 */
export async function choosePostPicture(): Promise<string | null> {
  const selected = await selectMediaWithSourceBottomSheet({
    imageQuality: 80,
    fontFamily: 'Inter',
  });
  const uploaded = await uploadSelectedFiles(selected);
  return uploaded?.downloadUrls[0] ?? null;
}

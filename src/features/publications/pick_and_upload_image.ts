import { selectMedia, uploadSelectedFiles, type SelectedFile } from '../../nimbra/upload_data';

/** The page-model side of the image box: the uploaded address and the run counter. */
export interface ImageUploadTarget {
  uploadedFileUrl: string;
  /** Counts the pictures picked; only the upload of the newest may set the address. */
  uploadRun: number;
  /** Set when the screen closed: a run finishing later changes nothing. */
  closed: boolean;
}

export interface ImageUploadSteps {
  pick: () => Promise<SelectedFile[] | null>;
  upload: (files: SelectedFile[] | null) => Promise<{ downloadUrls: string[] } | null>;
}

const defaultSteps: ImageUploadSteps = {
  pick: () => selectMedia({ imageQuality: 90, mediaSource: 'photoGallery' }),
  upload: uploadSelectedFiles,
};

/**
 * The image box's tap: one gallery picture, checked and uploaded with its progress bars;
 * on success the address goes to the model and the screen rebuilds. A run overtaken by a
 * newer pick, or finishing after the screen closed, sets nothing. A picker that is
 * cancelled picks nothing, so it overtakes no upload still running. Errors are logged.
 */
export async function pickAndUploadImage(
  model: ImageUploadTarget,
  rebuild: () => void,
  steps: ImageUploadSteps = defaultSteps,
): Promise<void> {
  try {
    const picked = await steps.pick();
    if (picked === null || model.closed) return;
    model.uploadRun += 1;
    const run = model.uploadRun;
    const uploaded = await steps.upload(picked);
    const url = uploaded?.downloadUrls[0];
    if (url === undefined || run !== model.uploadRun || model.closed) return;
    model.uploadedFileUrl = url;
    rebuild();
  } catch (error) {
    console.log(`The picture could not be uploaded: ${String(error)}`);
  }
}

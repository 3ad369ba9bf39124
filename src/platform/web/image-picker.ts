// The image picker in the browser: a file input limited to pictures. Closing the file chooser
// without a choice (the input's "cancel" event) counts as cancelling.
import type { ImagePicker, PickedImage } from '../../ports/ports';
import { chooseFile } from './file-picker';

export class WebImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | undefined> {
    const file = await chooseFile('image/*');
    if (!file) return undefined;
    return { bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type };
  }
}

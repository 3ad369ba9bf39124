// The image picker in the browser: a file input limited to pictures. Closing the file chooser
// without a choice (the input's "cancel" event) counts as cancelling.
import type { ImagePicker, PickedImage } from '../../ports/ports';

export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(undefined);
          return;
        }
        file
          .arrayBuffer()
          .then((buffer) => resolve({ bytes: new Uint8Array(buffer), mimeType: file.type }), reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}

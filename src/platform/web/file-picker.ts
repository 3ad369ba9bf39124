// The file picker in the browser and the WebView: a hidden file input. Closing the chooser without
// a choice (the input's "cancel" event) counts as cancelling.
import type { FilePicker, PickedFile } from '../../ports/ports';

/** Opens the chooser through a hidden file input; resolves with the chosen file, or undefined. */
export function chooseFile(accept: string, testId?: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    if (testId) input.dataset.testid = testId;
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(undefined);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      resolve(file ?? undefined);
    });
    document.body.append(input);
    input.click();
  });
}

export class WebFilePicker implements FilePicker {
  async pickFile(accept: string): Promise<PickedFile | undefined> {
    const file = await chooseFile(accept, 'file-picker');
    if (!file) return undefined;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}

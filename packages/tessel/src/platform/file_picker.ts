/** What the file dialog offers. */
export interface FilePickOptions {
  /** The input's accept list, as "image/*". */
  accept?: string;
  /** Several files at once. */
  multiple?: boolean;
}

/**
 * Opens the browser's file dialog and gives the chosen files in their order; none when the
 * user cancels. Called from a tap (the browser opens the dialog only then). The input lives in
 * the page while the dialog is open, so automation finds it.
 */
export function pickFiles(options: FilePickOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    input.hidden = true;
    input.dataset.testid = 'file-picker';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

let pending: ((file: File | null) => void) | null = null;

/**
 * Shows the system's file dialog for pictures and settles with the chosen file, or with
 * null when the dialog was dismissed. Browsers report a dismissed dialog with the input's
 * "cancel" event; one that does not leaves the choice open until the next dialog is asked
 * for, which then counts the old one as dismissed. Guessing from the window's focus instead
 * could drop a photo whose "change" arrives late.
 */
export function chooseFile(doc: Document, title: string): Promise<File | null> {
  pending?.(null);
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.title = title;
    input.setAttribute('aria-label', title);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      if (pending !== finish) return;
      pending = null;
      input.remove();
      resolve(file);
    };
    pending = finish;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

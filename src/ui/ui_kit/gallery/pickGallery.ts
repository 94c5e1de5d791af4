// The gallery choosers: the system's file dialog for one picture or one video, opened from a tap.
// On the desktop the gallery is the user's picture and video folders.

/** The parts of a file field the chooser uses; the page's document makes a real one. */
export interface ChooserField {
  type: string;
  accept: string;
  readonly files: ArrayLike<File> | null;
  style: { display: string };
  addEventListener(name: 'change' | 'cancel', fn: () => void, options: { once: true }): void;
  click(): void;
  remove(): void;
}

export interface ChooserDeps {
  /** A new file field, already placed in the page (a dialog opens only from a field of the page). */
  createField(): ChooserField;
}

const pageDeps: ChooserDeps = {
  createField: () => {
    const field = document.createElement('input');
    field.dataset.testid = 'gallery-chooser';
    document.body.appendChild(field);
    return field;
  },
};

/** Lets the user choose one file of the kinds `accept` names; null when the dialog closed without one. */
function pickOne(accept: string, deps: ChooserDeps): Promise<File | null> {
  return new Promise((resolve) => {
    const field = deps.createField();
    field.type = 'file';
    field.accept = accept;
    field.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      field.remove();
      resolve(file);
    };
    field.addEventListener('change', () => done(field.files?.[0] ?? null), { once: true });
    field.addEventListener('cancel', () => done(null), { once: true });
    field.click();
  });
}

/**
 * Lets the user choose one picture; answers the file, or null when the dialog was closed without
 * one. Call it straight from the tap's handler: the browser opens the dialog only for a tap.
 */
export function pickGalleryImage(deps: ChooserDeps = pageDeps): Promise<File | null> {
  return pickOne('image/*', deps);
}

/** Lets the user choose one video, as `pickGalleryImage` does a picture. */
export function pickGalleryVideo(deps: ChooserDeps = pageDeps): Promise<File | null> {
  return pickOne('video/*', deps);
}

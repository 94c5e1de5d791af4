// Draws a view of the page into a PNG picture as the screen lays it out, one picture pixel per CSS
// pixel whatever the screen's pixel ratio. The view is copied into an SVG picture (foreignObject)
// that the browser paints with its own layout and fonts. An SVG picture loads nothing from
// outside, so the view's pictures go in as data addresses, and its styles must be inline ones.

const embedded = new Map<string, Promise<string>>();

function dataAddressOf(src: string): Promise<string> {
  if (src.startsWith('data:')) return Promise.resolve(src);
  let found = embedded.get(src);
  if (!found) {
    found = fetch(src)
      .then((res) => {
        if (!res.ok) throw new Error(`picture ${res.status}`);
        return res.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
            reader.readAsDataURL(blob);
          }),
      );
    embedded.set(src, found);
    // A failed fetch is tried again by the next drawing.
    found.catch(() => embedded.delete(src));
  }
  return found;
}

/** The view as PNG bytes, its width × height in CSS pixels; rejects when it cannot be drawn. */
export async function renderViewToPng(view: HTMLElement): Promise<Blob> {
  const width = view.offsetWidth;
  const height = view.offsetHeight;
  if (width === 0 || height === 0) throw new Error('the view has no size');
  const copy = view.cloneNode(true) as HTMLElement;
  const pictures = [...view.querySelectorAll('img')];
  const copies = [...copy.querySelectorAll('img')];
  await Promise.all(
    copies.map(async (img, i) => {
      img.removeAttribute('srcset');
      img.setAttribute('src', await dataAddressOf(pictures[i]!.currentSrc || pictures[i]!.src));
    }),
  );
  // The copy stands alone at the picture's top left, whatever placed the view on the page.
  Object.assign(copy.style, {
    position: 'relative',
    left: '0',
    top: '0',
    right: 'auto',
    bottom: 'auto',
    margin: '0',
    transform: 'none',
  });
  const shown = getComputedStyle(view);
  const frame = document.createElement('div');
  frame.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  Object.assign(frame.style, {
    width: `${width}px`,
    height: `${height}px`,
    overflow: 'hidden',
    fontFamily: shown.fontFamily,
    color: shown.color,
    lineHeight: shown.lineHeight,
  });
  const sizing = document.createElement('style');
  sizing.textContent = '*{box-sizing:border-box}';
  frame.append(sizing, copy);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${new XMLSerializer().serializeToString(frame)}</foreignObject></svg>`;

  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.drawImage(picture, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('the picture could not be encoded'))), 'image/png'),
  );
}

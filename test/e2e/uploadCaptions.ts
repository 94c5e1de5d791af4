// What the upload dialog showed, as the browser tests read it: every caption in order, and the
// percents among them.
import type { Page } from 'playwright-core';

/** From now on, every caption the upload dialog shows, in order. */
export async function watchUploadCaptions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { captions: string[] };
    w.captions = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid=upload-caption]')?.textContent;
      if (text && text !== w.captions[w.captions.length - 1]) w.captions.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const uploadCaptions = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { captions: string[] }).captions);

/** The percents of the captions seen ("上传中 42%"), in order. */
export const uploadPercents = async (page: Page): Promise<number[]> =>
  (await uploadCaptions(page))
    .map((c) => /(\d+)%$/.exec(c)?.[1])
    .filter((p): p is string => p !== undefined)
    .map(Number);

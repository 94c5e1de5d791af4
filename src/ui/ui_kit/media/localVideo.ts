// A picked video shown on the page before or after its upload: its file as a page address,
// released again when the file changes or the page goes.
import { useEffect, useState } from 'react';

/** The page address of `file` while it is given and the page is shown; null otherwise. */
export function useObjectUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

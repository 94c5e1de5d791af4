// The stand-in's sample pictures. Service items name them by address: pictureUrl(base, name).

export interface SamplePicture {
  /**
   * Item builders pass this exact text to pictureUrl as a plain string, so renaming a picture here
   * gives no type error at those calls; change them together.
   */
  name: string;
  /**
   * Post items state thumb_width and thumb_height by hand, such as 36 and 64 for cover3.png in
   * post 604, so a new size here does not reach them.
   */
  width: number;
  height: number;
  /** Two colours of a diagonal split, so a cropped picture still shows both. */
  colours: [[number, number, number], [number, number, number]];
}

/**
 * The sizes cover a wide, a tall, a square and a two-to-one shape, so layouts meet different
 * proportions. SAMPLE_JPEG is kept apart, and a walk over this list does not meet it.
 */
export const SAMPLE_PNGS: SamplePicture[] = [
  {
    name: 'cover1.png',
    width: 64,
    height: 36,
    colours: [
      [253, 160, 9],
      [22, 21, 26],
    ],
  },
  {
    name: 'cover2.png',
    width: 64,
    height: 36,
    colours: [
      [40, 120, 220],
      [240, 240, 240],
    ],
  },
  {
    name: 'cover3.png',
    width: 36,
    height: 64,
    colours: [
      [200, 40, 90],
      [30, 30, 30],
    ],
  },
  {
    name: 'avatar1.png',
    width: 32,
    height: 32,
    colours: [
      [120, 200, 120],
      [250, 250, 250],
    ],
  },
  {
    name: 'avatar2.png',
    width: 32,
    height: 32,
    colours: [
      [160, 90, 220],
      [250, 250, 250],
    ],
  },
  {
    name: 'banner1.png',
    width: 100,
    height: 50,
    colours: [
      [253, 160, 9],
      [40, 120, 220],
    ],
  },
];

/** A 24 × 16 JPEG made with ffmpeg's test source. */
export const SAMPLE_JPEG = {
  name: 'ad1.jpg',
  width: 24,
  height: 16,
  base64:
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgQEBMQExYWFhYWFhoYGhsbGxoaGhobGxsdHR0iIiIdHR0bGx0dICAiIiUmJSMjIiMmJigoKDAwLi44ODpFRVP/xAB7AAEBAQEAAAAAAAAAAAAAAAAGAwUEAQEBAQEBAAAAAAAAAAAAAAAGAwEEBRAAAQMCBQMFAQAAAAAAAAAAAREDAhIEADIxIQVxIlGRghRhw0URAAIBAwMEAAUFAQAAAAAAAAECAwQREjEAIRMFIkEUUYPCRQYycTPDQ//AABEIABAAGAMBEgACEgADEgD/2gAMAwEAAhEDEQA/ACHDMj4T7y7hygDxkU9SCnRfOEnE27EbB2AuW5EzrKUqNoBEr+h649ihgR5hIwDW4AIBAI8sufd7W+WzMPdJ4JQiUUsp5PiW0tbQRtu9LXMa+joMR02d6hzc+RWJ8FtpZWXPm/kFItjvJaI0dfBWxN8V0w0aoi/2MUk4DKX5CktYAmw318B/T9v64rYRFm3eyaIui4lUYat59aa/J1A0x3frL8Z9X/Hd+6IO7ii+KYdt6eePW/6X6d8czFpYaX13Gt/IfW+/ZmWunmepVqSSIS9TJmytHfK+V4xpf3bTerxl5NrkwwlUXlgFkeylouKBuN6UI21VdsGLJx83kLqNu5KTRMiyBIy7mpN7kRUZly4NUEjdMJe66gc8WJ09C9+dpF7fBSoWirI6iwt4Y+zf1I3y2npKOEdpoqoIFlvNGzKFBcNKx8zbJivTAW54BO0dBHE/a6amaeNAGd0kJW0gzbLEFh+0uASCbH+d/wD/2Q==',
};

/** Path prefix of picture files on the stand-in. */
export const PICTURE_PREFIX = '/pic/';

/**
 * The name is not looked up in SAMPLE_PNGS or URL-encoded: an unknown name still yields an
 * address.
 */
export function pictureUrl(base: string, name: string): string {
  // The prefix brings both slashes, so base must not end in one: base "B" with "cover1.png" gives
  // "B/pic/cover1.png".
  return `${base}${PICTURE_PREFIX}${name}`;
}

// What the issue-post form works out: the checks of a submit in their order, the medias it sends,
// the maps of an uploaded picture and video, and the assistant topic's notice. No page code here,
// so it can be tested on its own.
import type { JsonMap } from '../../../shared/maps';
import type { Topic } from '../../../shared/records/community';
import type { TextKey } from '../../core/texts';

/** The post kinds of the route: pictures, a video, a text. */
export const PICTURE_POST = 0;
export const VIDEO_POST = 1;
export const TEXT_POST = 2;

/** A post holds at most nine pictures. */
export const MAX_PICTURES = 9;

/** The size a picture is sent with when its bytes do not decode. */
const UNDECODED_SIZE = 100;

export const isAiTopic = (t: Topic | null): boolean => t?.is_ai === 1;
export const isContactTopic = (t: Topic | null): boolean => t?.type === 1;

/** Whether the form has the contact field, which its check then asks for: a video post under a contact topic, an assistant's one included. */
export const asksContact = (type: number, t: Topic | null): boolean => type === VIDEO_POST && isContactTopic(t);

/** What the submit checks, as the form holds it. */
export interface IssueForm {
  type: number;
  topic: Topic | null;
  title: string;
  content: string;
  contact: string;
  medias: readonly JsonMap[];
  video: JsonMap | null;
}

/** The text key of the first check the form fails, in the fixed order; null when it may go out. */
export function submitProblem(f: IssueForm): TextKey | null {
  const video = f.type === VIDEO_POST;
  const checks: [boolean, TextKey][] = [
    [f.topic === null, 'xzht'],
    [f.title === '', 'qtxxbt'],
    [f.type === PICTURE_POST && f.medias.length === 0, 'qsctp'],
    [asksContact(f.type, f.topic) && f.contact === '', 'srlxfs'],
    // A video post needs a picture for its cover.
    [video && f.medias.length === 0, 'qsctp'],
    [video && f.video === null && !isAiTopic(f.topic) && !isContactTopic(f.topic), 'qscsp'],
    [f.type === TEXT_POST && f.content === '', 'qtxnrong'],
  ];
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/**
 * The medias a submit sends. A video post's video goes last and takes the first picture as its
 * "cover" and "url" (that picture is then not sent on its own). Built afresh at each submit: the
 * form keeps its pictures and video, so a second try sends the same list and a deleted video
 * leaves every picture.
 */
export function mediasToSend(f: Pick<IssueForm, 'type' | 'medias' | 'video'>): JsonMap[] {
  const [first, ...rest] = f.medias;
  if (f.type !== VIDEO_POST || f.video === null || first === undefined) return [...f.medias];
  return [...rest, { ...f.video, cover: first.media_url, url: first.url }];
}

/** An uploaded picture: its stored path, its address, its pixel size (100 × 100 when it did not decode). */
export function pictureMedia(path: string, url: string, size: { width: number; height: number } | null): JsonMap {
  return {
    media_url: path,
    url,
    thumb_width: size?.width ?? UNDECODED_SIZE,
    thumb_height: size?.height ?? UNDECODED_SIZE,
  };
}

/** An uploaded video, 1600 × 900 until its own size is known. */
export function videoMedia(path: string): JsonMap {
  return { media_url: path, thumb_width: 1600, thumb_height: 900 };
}

/** The video with its pixel size from the preview, each rounded to a whole number. */
export function withVideoSize(video: JsonMap, width: number, height: number): JsonMap {
  return { ...video, thumb_width: Math.round(width), thumb_height: Math.round(height) };
}

/** The assistant topic's notice: every "00" becomes the topic's name, then every "11" the price. */
export function aiNotice(template: string, topicName: string, payAi: number): string {
  return template.replaceAll('00', topicName).replaceAll('11', String(payAi));
}

/** The price field's value as sent: "0" when it is empty. */
export const coinsOf = (typed: string): string => (typed === '' ? '0' : typed);

/** The picker's last path part: 0 for a video post, 1 (video-only topics left out) for the others. */
export const pickerKind = (type: number): number => (type === VIDEO_POST ? 0 : 1);

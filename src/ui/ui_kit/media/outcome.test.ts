import { describe, expect, it } from 'vitest';
import {
  isImageTooLarge,
  isMp4Name,
  isVideoTooLarge,
  multipartOutcome,
  rawOutcome,
  uploadFailureText,
} from './outcome';

describe('upload outcomes', () => {
  it.each([
    ['a text holding a JSON object', '{"code":1,"msg":"/upload/a.mp4"}', { code: 1, msg: '/upload/a.mp4' }],
    ['an answer already decoded', { code: 0, msg: '签名错误' }, { code: 0, msg: '签名错误' }],
    ['nothing (failed or cancelled)', null, {}],
    ['a text that is not JSON', '<html>502 Bad Gateway</html>', {}],
    ['a JSON text that is not an object', '[1,2]', {}],
    ['a decoded list', [{ code: 1 }], {}],
  ])('multipart: %s', (_name, body, expected) => {
    expect(multipartOutcome(body)).toEqual(expected);
  });

  it.each([
    [201, { code: 201 }],
    [null, { code: null }],
  ])('raw upload with status %s', (status, expected) => {
    expect(rawOutcome(status)).toEqual(expected);
  });

  it.each([
    ['its message', { code: 0, msg: '文件太大' }, '文件太大'],
    ['"failed" without one', {}, 'failed'],
    ['"failed" for a message that is not a text', { msg: 5 }, 'failed'],
  ])('the failure toast shows %s', (_name, outcome, text) => {
    expect(uploadFailureText(outcome)).toBe(text);
  });

  it.each([
    [2_048_000, false],
    [2_048_001, true],
    [0, false],
  ])('a picture of %i bytes is too large: %s', (n, tooLarge) => {
    expect(isImageTooLarge(n)).toBe(tooLarge);
  });

  const MB = 1048576;
  it.each([
    ['exactly 500 MB under a limit of 500', 500 * MB, 500, false],
    ['one byte more', 500 * MB + 1, 500, true],
    ['101 MB under the default 100', 101 * MB, 100, true],
    ['exactly 100 MB under 100', 100 * MB, 100, false],
    ['an empty file', 0, 100, false],
  ])('a video of %s is too large: %s', (_name, size, limit, tooLarge) => {
    expect(isVideoTooLarge(size, limit)).toBe(tooLarge);
  });

  it.each([
    ['作品.mp4', true],
    ['CLIP.MP4', true],
    ['a.b.Mp4', true],
    ['clip.MOV', false],
    ['clip.mp4.mov', false],
    ['mp4', false],
    ['clip.', false],
    ['视频/mp4', false],
  ])('%s is an mp4 name: %s', (name, ok) => {
    expect(isMp4Name(name)).toBe(ok);
  });
});

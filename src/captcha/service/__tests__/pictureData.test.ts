import {pictureDataUrl} from '../../../test/pictureData';
import {pictureFormat} from '../pictureData';
import type {PictureFormat} from '../pictureData';

const ALL: PictureFormat[] = ['png', 'jpeg', 'webp'];
const HTML = Array.from('<html><body>', c => c.charCodeAt(0));

describe('pictureFormat', () => {
  it.each([
    ['a PNG', pictureDataUrl('png'), 'png'],
    ['a JPEG', pictureDataUrl('jpeg'), 'jpeg'],
    ['a WebP', pictureDataUrl('webp'), 'webp'],
    // Each length of the data's last group: 1, 2 and 3 bytes in it.
    ['a PNG padded with ==', pictureDataUrl('png', [1, 2]), 'png'],
    ['a PNG padded with =', pictureDataUrl('png', [1, 2, 3]), 'png'],
    ['a PNG of its signature alone', pictureDataUrl('png', [1]), 'png'],
    ['a JPEG of its first 3 bytes', 'data:image/jpeg;base64,/9j/', 'jpeg'],
    [
      'a PNG labelled JPEG',
      pictureDataUrl('png', [0], {mediaType: 'image/jpeg'}),
      null,
    ],
    [
      'a JPEG labelled PNG',
      pictureDataUrl('jpeg', [0], {mediaType: 'image/png'}),
      null,
    ],
    ['a page labelled PNG', pictureDataUrl('png', [], {bytes: HTML}), null],
    [
      'a RIFF file that is not WebP',
      pictureDataUrl('webp', [], {
        bytes: [0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x41, 0x56, 0x45],
      }),
      null,
    ],
    [
      'the first half of a PNG signature',
      pictureDataUrl('png', [], {bytes: [0x89, 0x50, 0x4e, 0x47]}),
      null,
    ],
    ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', null],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['a data URL that is not base64', 'data:image/png,raw', null],
    ['no data', 'data:image/png;base64,', null],
    ['base64 of a wrong length', `${pictureDataUrl('png')}A`, null],
    ['base64 with a stray character', `${pictureDataUrl('png')}"`, null],
    ['an address', 'https://cdn.example/p.png', null],
    ['a protocol-relative address', '//cdn.example/p.png', null],
    [
      'a media type in capitals',
      pictureDataUrl('png', [0], {mediaType: 'IMAGE/PNG'}),
      null,
    ],
    ['no text', 42, null],
  ])('%s: %s', (_name, value, format) => {
    expect(pictureFormat(value, ALL)).toBe(format);
  });

  it('takes only the formats asked for', () => {
    expect(pictureFormat(pictureDataUrl('jpeg'), ['png'])).toBeNull();
    expect(pictureFormat(pictureDataUrl('webp'), ['jpeg', 'webp'])).toBe(
      'webp',
    );
  });
});

import type {PictureFormat} from '../captcha/service/pictureData';

/** How each format's files begin. */
export const SIGNATURES: Record<PictureFormat, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  // "RIFF", the container's length, "WEBP".
  webp: [0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
};

/**
 * A data URL of `bytes` in base64, labelled `mediaType`: by default a
 * `format` file's first bytes and then `tail`, so that tests tell their
 * pictures apart.
 */
export function pictureDataUrl(
  format: PictureFormat,
  tail: number[] = [0],
  {
    mediaType = `image/${format}`,
    bytes = [...SIGNATURES[format], ...tail],
  }: {mediaType?: string; bytes?: number[]} = {},
): string {
  return `data:${mediaType};base64,${Buffer.from(bytes).toString('base64')}`;
}

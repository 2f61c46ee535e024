// A photo's declared size, read from its header before anything is decoded, and the two pictures the
// kitchen reads from it: one for OCR (scaled down when large) and one for the food detector.
import sharp from 'sharp';
import { DETECTOR_SIDE } from './food_detector';
import { type GreyImage, encodePgm } from './grey_image';
import { isPictureFile } from './ocr_reader';

/** Phone photos stay well under this (a 12-megapixel camera gives 12); a bigger picture is refused. */
export const MAX_PHOTO_PIXELS = 40_000_000;
/** Past this side OCR reads a scaled-down copy; label text stays large enough to read. */
export const OCR_MAX_SIDE = 2400;

export type PhotoProblem = 'unreadable' | 'tooLarge' | 'tooSlow';

export class PhotoError extends Error {
  constructor(
    readonly problem: PhotoProblem,
    message: string,
  ) {
    super(message);
  }
}

export interface PictureSize {
  width: number;
  height: number;
  /** Whether the image library decodes this format; OCR alone reads the others (BMP, PNM). */
  decodable: boolean;
}

const DECODABLE = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff']);

/** The size the picture declares, from its header only; refuses what is no picture or too large. */
export async function pictureSize(photo: Buffer): Promise<PictureSize> {
  if (!isPictureFile(photo)) throw new PhotoError('unreadable', 'not a picture file');
  const size = (await headerOfDecodable(photo)) ?? headerOfOther(photo);
  if (!size || !(size.width > 0) || !(size.height > 0)) {
    throw new PhotoError('unreadable', 'the picture has no readable size');
  }
  if (size.width * size.height > MAX_PHOTO_PIXELS) {
    throw new PhotoError('tooLarge', `the picture declares ${size.width} x ${size.height} pixels`);
  }
  return size;
}

async function headerOfDecodable(photo: Buffer): Promise<PictureSize | undefined> {
  try {
    const meta = await sharp(photo).metadata();
    if (!DECODABLE.has(meta.format)) return undefined;
    // EXIF orientations 5 to 8 swap the sides; the pixel count stays.
    return { width: meta.width, height: meta.height, decodable: true };
  } catch {
    return undefined;
  }
}

function headerOfOther(photo: Buffer): PictureSize | undefined {
  if (photo[0] === 0x42 && photo[1] === 0x4d && photo.length >= 26) {
    return { width: photo.readInt32LE(18), height: Math.abs(photo.readInt32LE(22)), decodable: false };
  }
  const pnm = /^P[1-6]\s+(?:#[^\n]*\n\s*)*(\d+)\s+(?:#[^\n]*\n\s*)*(\d+)/.exec(
    photo.toString('latin1', 0, 512),
  );
  if (pnm) return { width: Number(pnm[1]), height: Number(pnm[2]), decodable: false };
  return undefined;
}

export interface PreparedPhoto {
  /** What OCR reads: the photo's own bytes, or a grey scaled-down copy of a large one. */
  ocr: Buffer;
  /** The photo upright in grey, at most OCR_MAX_SIDE on the long side, when it can be decoded here. */
  grey: GreyImage | undefined;
  /** DETECTOR_SIDE × DETECTOR_SIDE RGB bytes, when the format can be decoded here. */
  detector: Uint8Array | undefined;
}

export async function preparePhoto(photo: Buffer): Promise<PreparedPhoto> {
  const size = await pictureSize(photo);
  if (!size.decodable) return { ocr: photo, grey: undefined, detector: undefined };
  const open = () => sharp(photo, { limitInputPixels: MAX_PHOTO_PIXELS }).rotate();
  try {
    const [square, grey] = await Promise.all([
      open()
        .removeAlpha()
        .toColourspace('srgb')
        .resize(DETECTOR_SIDE, DETECTOR_SIDE, { fit: 'fill' })
        .raw()
        .toBuffer({ resolveWithObject: true }),
      open()
        .greyscale()
        .resize(OCR_MAX_SIDE, OCR_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true }),
    ]);
    const detector = toRgb(square.data, square.info.channels);
    const { width, height, channels } = grey.info;
    const pixels = channels === 1 ? grey.data : grey.data.filter((_, i) => i % channels === 0);
    const image: GreyImage = { width, height, pixels };
    const large = Math.max(size.width, size.height) > OCR_MAX_SIDE;
    return { ocr: large ? encodePgm(image) : photo, grey: image, detector };
  } catch (error) {
    throw new PhotoError('unreadable', `the photo could not be decoded: ${(error as Error).message}`);
  }
}

function toRgb(data: Buffer, channels: number): Uint8Array {
  if (channels === 3) return new Uint8Array(data.buffer, data.byteOffset, data.length);
  const pixels = data.length / channels;
  const rgb = new Uint8Array(pixels * 3);
  for (let i = 0; i < pixels; i++) {
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = data[i * channels + Math.min(c, channels - 1)];
  }
  return rgb;
}

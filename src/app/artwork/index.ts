export { noImageBackdrop, noImagePoster, noImageThumb } from './noImage';
export { isPixelImage, useImageStatus, type ImageStatus, type ImageStatusHandle } from './useImageStatus';
export { monogramLook, monogramSizes, monogramText, type MonogramLook, type MonogramSize } from './monogram';
export { MonogramTile, type MonogramTileProps } from './MonogramTile';
export {
  PosterPlaceholder,
  placeholderLook,
  placeholderSizes,
  SANS_IMAGE_ATTR,
  tightLabelLanguage,
  type PlaceholderLook,
  type PlaceholderSize,
  type PosterPlaceholderProps,
} from './PosterPlaceholder';
export { FLIGHT_MS, LOGO_SETTLE_MS, logoGate } from './imageGate';

/** Pictures of the app's own folder shown when a provider sends none. */
export const noImageBackdrop = './img/no-image-backdrop.jpg';
export const noImagePoster = './img/no-image-poster.jpg';
export const noImageThumb = './img/no-image-thumb.jpg';

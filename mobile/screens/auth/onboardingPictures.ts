/** A phone draws the bundled pictures at once; nothing to do ahead of the first screen. */
export function prefetchFirstPictures(): void {}

import { Image } from "react-native";

import { constants, images } from "../../constants";

/** The address of a bundled picture: in a web build the bundler gives each one as `{ uri, … }`. */
function pictureUri(picture: unknown): string | undefined {
  const uri = (picture as { uri?: unknown } | null)?.uri;
  return typeof uri === "string" ? uri : undefined;
}

/**
 * The pictures of the first onboarding slide and the logo above it, marked loaded for the image
 * component as soon as the browser has them (the page preloads them): the component then draws
 * them in its first render instead of after a load of its own, a frame or more later.
 */
export function prefetchFirstPictures(): void {
  const first = constants.onboarding_screens[0];
  for (const picture of [first.backgroundImage, first.bannerImage, images.logo_02]) {
    const uri = pictureUri(picture);
    if (!uri) continue;
    Image.prefetch(uri).catch(() => {
      // The slide loads the picture itself when it is shown.
    });
  }
}

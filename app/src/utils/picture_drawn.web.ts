const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** At 60 frames a second, about a second. */
const MAX_FRAMES = 60;

/**
 * Settles once a picture element showing `url` has loaded and a frame has drawn it, or when it
 * has not within about a second (a picture that cannot load).
 */
export async function pictureDrawn(url: string): Promise<void> {
  const shown = () =>
    Array.from(document.images).some(
      (img) => img.src === url && img.complete && img.naturalWidth > 0,
    );
  for (let frame = 0; frame < MAX_FRAMES && !shown(); frame++) await nextFrame();
  await nextFrame();
}

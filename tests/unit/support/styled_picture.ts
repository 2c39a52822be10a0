/** A style's picture as the page's style reads it back. */
export function asStyled(image: string): string {
  const probe = document.createElement('span');
  probe.style.backgroundImage = image;
  return probe.style.backgroundImage;
}

// A hint that a picture is needed soon, so the browser fetches it before the screen that shows it is built.
export function preloadPicture(document: Document, picture: { type: string; src: string }): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  // A browser that cannot show the type skips the hint.
  link.type = picture.type;
  link.href = picture.src;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

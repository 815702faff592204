export interface PreloadPicture {
  type: string;
  src: string;
}

// A hint that a picture is needed soon, so the browser fetches it before the screen that shows it is built.
export function preloadPicture(document: Pick<Document, 'createElement' | 'head'>, picture: PreloadPicture): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  // A browser that cannot show the type skips the hint.
  link.type = picture.type;
  link.href = picture.src;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

// The browser's stand-in for camera, album and video recorder: a file input, with `capture` where the
// browser has it. Picked files live as object addresses; the file name rides in the fragment, which the
// browser ignores when it loads the address, so "?" parts and "last segment" rules still work.

export interface ChooserDeps {
  document: Pick<Document, 'createElement' | 'body'>;
  urls: { createObjectURL(blob: Blob): string };
}

export interface ChooseOptions {
  accept: string;
  /** "environment" for the back camera; omitted for the album. */
  capture?: 'environment' | 'user';
  multiple?: boolean;
}

/** Resolves with the chosen files, or null when the chooser was dismissed. */
export function chooseFiles(doc: ChooserDeps['document'], o: ChooseOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = o.accept;
    if (o.capture) input.setAttribute('capture', o.capture);
    if (o.multiple) input.multiple = true;
    input.hidden = true;
    input.setAttribute('data-test', 'media-chooser');
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files && input.files.length > 0 ? Array.from(input.files) : null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** A name that survives being the last "/" segment of an address: no separators, no "?" or "#". */
export function safeFileName(name: string, fallback: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[?#%\s\u0000-\u001f]/g, '_').slice(0, 100);
  return base || fallback;
}

export function withExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${ext}`;
}

/** The address of a picked file: its object address, with its name after "#/". */
export function fileAddress(urls: ChooserDeps['urls'], blob: Blob, name: string): string {
  return `${urls.createObjectURL(blob)}#/${name}`;
}

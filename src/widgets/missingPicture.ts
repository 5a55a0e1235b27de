import './missingPicture.css';

// A picture from the service that cannot be loaded leaves its place empty instead of showing the
// browser's broken-picture sign; a row that is reused for another picture that does load shows it.

export function pictureFailed(ev: Event): void {
  (ev.target as HTMLElement).classList.add('picture-missing');
}

export function pictureLoaded(ev: Event): void {
  (ev.target as HTMLElement).classList.remove('picture-missing');
}

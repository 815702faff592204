// Swiper with the modules and styles the app uses; loaded on demand so it stays out of the first load.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export { Swiper, Autoplay, Pagination };

/** Tells whether `el` is in view, as it changes; answers the stop. Comes with the library, not the first load. */
export function watchSeen(el: Element, seen: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  const observer = new IntersectionObserver(([e]) => e && seen(e.isIntersecting));
  observer.observe(el);
  return () => observer.disconnect();
}

// A post list is built anew when its screen comes back from a post; what it showed waits here for it, so
// the resident lands on the row they tapped instead of the first page.
import type { InjectionKey } from 'vue';
import type { BkPage } from '../gateway';
import type { BlogItem } from '../services';
import { createListMemory } from '../ui/windowPlan';

/** The rows on show when a post was opened, and the page record that brought the last of them. */
export interface PostListLeft {
  rows: BlogItem[];
  page: BkPage;
  keptAt: number | null;
}

/**
 * Lives as long as the page that holds the list. Each list's rows are taken once, by the list shown next;
 * its place (row heights, scroll anchor) is the one object the windowed list keeps up to date.
 */
export function createPostListMemory() {
  const left = new Map<string, PostListLeft>();
  const places = createListMemory();
  return {
    place: places,
    leave: (list: string, what: PostListLeft) => void left.set(list, what),
    take(list: string): PostListLeft | undefined {
      const what = left.get(list);
      left.delete(list);
      return what;
    },
  };
}
export type PostListMemory = ReturnType<typeof createPostListMemory>;

/** The post tabs hand their memory to the tab's list. */
export const POST_LIST_MEMORY: InjectionKey<PostListMemory> = Symbol('postListMemory');

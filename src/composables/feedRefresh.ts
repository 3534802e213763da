import { reactive } from 'vue'

/**
 * Set by the composer after a post went out; the feed reads and clears it when shown
 * again, so a return from the composer reloads page 1 while other returns keep the list.
 */
const feedState = reactive({ published: false })

export function markPublished(): void {
  feedState.published = true
}

export function takePublished(): boolean {
  const was = feedState.published
  feedState.published = false
  return was
}

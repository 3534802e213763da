/*
 * Mounts a card whose avatar and first picture have foreign addresses and compares the src values
 * that reach the img elements.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PostCard from '@/components/PostCard.vue'
import { NO_PICTURE } from '@/domain/picture'
import type { PostRecord } from '@/domain/records'

describe('a post drawn with foreign picture addresses', () => {
  it('shows the default avatar and the grey square in their place, our own pictures as they are', () => {
    // The first picture starts with a slash as our own do, but a double slash names another host,
    // so a leading slash alone proves nothing.
    const post = {
      id: 1, uuid: 2, headimg: 'javascript:alert(1)', nickname: '小雨', type: 1, is_collect: 0, content: '好',
      image: ['//elsewhere.example/a.png', '/uploads/seed/post-1.svg'], read_num: 0, create_at: '', reply_count: 0, dz: 0, dz_num: 0,
    } as unknown as PostRecord
    const wrapper = mount(PostCard, { props: { post } })
    const sources = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(sources.slice(0, 3)).toEqual(['/static/img/17.png', NO_PICTURE, '/uploads/seed/post-1.svg'])
    wrapper.unmount()
  })
})

/*
 * Mounts the carousel with three pictures and reads the src of its img elements to check when each
 * picture is requested. Touch, scroll, autoplay time and keyboard focus are each driven in turn. A
 * slide whose picture is not yet wanted has an img without a source.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Carousel from '@/components/Carousel.vue'

const images = ['/uploads/seed/s1.jpg', '/uploads/seed/s2.jpg', '/uploads/seed/s3.jpg']
/**
 * A missing src attribute becomes null, so an expected list can show by position which slides have
 * no source yet.
 */
const sources = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)

function carousel(props: Record<string, unknown> = {}) {
  const wrapper = mount(Carousel, { props: { images, ...props }, attachTo: document.body })
  const track = wrapper.find('.carousel__track').element as HTMLElement
  // With a track 300 wide, a scrollLeft of 300 stands exactly one slide along.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 300 })
  return { wrapper, track }
}

describe('carousel pictures after the first', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('asks for the first at once and each later one as it is about to show: a finger on the carousel, or the slide before it shown', async () => {
    const { wrapper, track } = carousel()
    expect(sources(wrapper)).toEqual([images[0], null, null])
    // every slide keeps its box meanwhile: the same slides, the same pictures, only without a source
    expect(wrapper.findAll('.carousel__slide')).toHaveLength(3)

    await wrapper.find('.carousel').trigger('touchstart')
    expect(sources(wrapper)).toEqual([images[0], images[1], null])

    // 300 / 300 = 1, so the second slide is now shown and the third picture is due.
    track.scrollLeft = 300
    await wrapper.find('.carousel__track').trigger('scroll')
    expect(sources(wrapper)).toEqual(images)
    wrapper.unmount()
  })

  it('asks for the next picture ahead of autoplay moving there, not at the start', async () => {
    // Fake timers go in before the mount, so that the autoplay timer the carousel starts is a fake
    // one.
    vi.useFakeTimers()
    const { wrapper } = carousel({ autoplay: 4000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(sources(wrapper)).toEqual([images[0], null, null])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sources(wrapper)).toEqual([images[0], images[1], null])
    wrapper.unmount()
  })

  it('asks for the next one when the keyboard reaches the carousel', async () => {
    const { wrapper } = carousel({ tappable: false })
    await wrapper.find('.carousel__track').trigger('focusin')
    expect(sources(wrapper)).toEqual([images[0], images[1], null])
    wrapper.unmount()
  })
})

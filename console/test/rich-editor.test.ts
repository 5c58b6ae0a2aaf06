import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import RichEditor from '@/components/RichEditor.vue';
import { linkUrl } from '@/components/link-url.ts';

describe('the description editor', () => {
  it('shows the value it is given, formats the block at the cursor, and takes a later value', async () => {
    const wrapper = mount(RichEditor, { props: { modelValue: '<p>春季新品</p>' }, attachTo: document.body });
    await flushPromises();
    const content = () => wrapper.find('.tiptap').html();
    expect(content()).toContain('春季新品');
    // Without an upload there is nowhere to store a picture, so no picture button.
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('图片');

    await wrapper
      .findAll('button')
      .find((b) => b.text() === '标题')!
      .trigger('click');
    // The editor keeps an empty paragraph after the last block, so there is always a line to type on.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['<h2>春季新品</h2><p></p>']);

    await wrapper.setProps({ modelValue: '<p>换一段</p><ul><li><p>一项</p></li></ul>' });
    expect(content()).toContain('换一段');
    expect(content()).toContain('<li>');
    wrapper.unmount();
  });

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['example.com', 'https://example.com/'],
    ['/pages/shop/goods/detail?id=3', '/pages/shop/goods/detail?id=3'],
    ['mailto:shop@example.com', 'mailto:shop@example.com'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>', null],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['  ', null],
  ])('takes %s as a link to %s', (input, href) => {
    expect(linkUrl(input)).toBe(href);
  });
});

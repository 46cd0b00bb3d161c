// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { BASE_ESSAYS } from '../../common/service/essayScreens';
import { postForm } from '../../common/wire/request';
import { win, windows } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import EssayDocuments from './EssayDocuments.vue';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const screens = useSignedInScreens();
const BaseEssays = defineComponent(() => () => h(EssayDocuments, { screen: BASE_ESSAYS }));

/** The base-essay screen with one finished PS whose document is `html`, its panel open. */
async function documentPanel(html: string) {
  post.mockResolvedValueOnce({
    returntype: 'success',
    infotype: 'info',
    info: [{ major_name: '计算机科学', major_id: 4, ps_state: 2 }],
  });
  const view = await screens.show(BaseEssays);
  post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: html });
  await view.get('[data-flg="ps"]').trigger('click');
  await vi.waitFor(() => expect(view.find('.document-text a').exists()).toBe(true));
  return view;
}

describe('a document link of an essay step', () => {
  it.each([
    [
      'named as a PDF',
      '<p class="document-file"><a href="/service-files/f81?sig=s1" target="_blank">个人陈述.pdf</a></p>',
      'http://localhost:3000/service-files/f81?sig=s1',
      '个人陈述.pdf',
    ],
    [
      'at a PDF address',
      '<p><a href="https://files.example/d/cv.PDF?e=9">简历</a></p>',
      'https://files.example/d/cv.PDF?e=9',
      '简历',
    ],
  ])('opens a PDF %s in the viewer window, at the address the document gives', async (_case, html, address, title) => {
    const view = await documentPanel(html);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.get('.document-text a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(windows.open).toHaveBeenCalledExactlyOnceWith(win, '../service/pdf', '../service/pdf', {
      extras: { url: address, title },
    });
  });

  it('leaves a Word file to its link, which downloads it', async () => {
    const view = await documentPanel(
      '<p>终稿：<a href="/service-files/f82?sig=s2" target="_blank">推荐信.docx</a></p>',
    );
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    let preventedByScreen: boolean | null = null;
    document.addEventListener(
      'click',
      (event) => {
        preventedByScreen = event.defaultPrevented;
        event.preventDefault();
      },
      { once: true },
    );
    view.get('.document-text a').element.dispatchEvent(click);
    expect(preventedByScreen).toBe(false);
    expect(windows.open).not.toHaveBeenCalled();
  });
});

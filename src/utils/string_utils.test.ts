/*
 * Checks the removal of HTML tags and the path built for a bundled image.
 */
import { ImageHelper } from '@/config/image_helper';
import { imageAssets } from '@/generated/images';

import { StringUtils } from './string_utils';

describe('StringUtils.removeHtmlLabel', () => {
  it.each([
    ['<b>守望星</b>使用教程', '守望星使用教程'],
    ['<span class="a">关于</span> <i>我们</i>', '关于 我们'],
    ['没有标签 1 < 2', '没有标签 1 < 2'],
    ['', ''],
    [null, null],
  ])('turns %p into %p', (text, stripped) => {
    // "1 < 2" survives because no closing bracket follows.
    expect(StringUtils.removeHtmlLabel(text)).toBe(stripped);
  });
});

describe('ImageHelper.wrapAssets', () => {
  it('puts a name under assets/images/, where the bundled image is', () => {
    const path = ImageHelper.wrapAssets('ic_tab_mine_selected.png');
    expect(path).toBe('assets/images/ic_tab_mine_selected.png');
    // The table is keyed by the whole path, so a prefix that differs from its keys fails here.
    expect(imageAssets[path]).toBeDefined();
  });
});

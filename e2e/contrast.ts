// Measures every visible text of a page against what is drawn behind it: a screenshot with all
// text made transparent gives the ground under each text, images and translucent layers included.
import type { Page } from 'playwright-core';

/**
 * One measured text. The colours are ready-made CSS strings meant for reading in a failure
 * message; only the ratio is compared.
 */
export interface TextSample {
  text: string;
  /** The text's colour as drawn, "rgba(r, g, b, a)" with the opacity of its ancestors applied. */
  color: string;
  /** The ground behind the text where the contrast is lowest (its 10th percentile pixel). */
  ground: string;
  /**
   * Runs from 1, text and ground alike, to 21, black on white, rounded to two decimals. The pixels
   * under the text are sorted by contrast and the one a tenth of the way up is taken: with 200
   * pixels that is index 20, so a few stray pixels do not decide the result.
   */
  ratio: number;
}

/**
 * What findTexts hands over to measure. It leaves the page and goes back in as JSON, so it can
 * hold plain data only, no elements.
 */
interface Found {
  text: string;
  /**
   * The alpha already includes the opacity of the element and its ancestors: a colour at 0.7
   * inside a parent at 0.5 gives 0.35.
   */
  rgba: [number, number, number, number];
  /**
   * In CSS pixels and cut to the window: a box at x = -10 that is 50 wide becomes x = 0 and 40
   * wide. measure multiplies it by the screenshot's scale, so at scale 2 an x of 10 is read from
   * pixel 20.
   */
  box: { x: number; y: number; width: number; height: number };
}

/** Hides every text (icon glyphs and placeholders too) while the ground is photographed. */
const hideText = `*, *::placeholder, *::before, *::after {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
}`;

// Plain script text: the suite's compiled code (with its helpers) would not run in the page.
const inPage = String.raw`
/** The visible texts on top at their centre, with their colours and boxes, in the page. */
function findTexts() {
  const parse = (css) => {
    const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const opacityOf = (element) => {
    let opacity = 1;
    for (let e = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  const onTop = (element, box) => {
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (element.contains(top) || top.contains(element));
  };
  const inView = (box) =>
    box.width > 1 &&
    box.height > 1 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < innerWidth &&
    box.top < innerHeight;
  const found = [];
  const add = (element, text, color, box) => {
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible' || /iconfont/i.test(style.fontFamily)) return;
    // Disabled controls need no contrast of their own.
    if (element.closest('[aria-disabled="true"]')) return;
    if (!inView(box) || !onTop(element, box)) return;
    const [r, g, b, a] = parse(color);
    const clipped = {
      x: Math.max(0, box.x),
      y: Math.max(0, box.y),
      width: Math.min(innerWidth, box.right) - Math.max(0, box.x),
      height: Math.min(innerHeight, box.bottom) - Math.max(0, box.y),
    };
    found.push({ text, rgba: [r, g, b, a * opacityOf(element)], box: clipped });
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (!text || !element) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    add(element, text, getComputedStyle(element).color, range.getBoundingClientRect());
  }
  for (const input of Array.from(document.querySelectorAll('input, textarea'))) {
    const field = input;
    const box = field.getBoundingClientRect();
    if (field.value) add(field, field.value, getComputedStyle(field).color, box);
    else if (field.placeholder) {
      add(field, field.placeholder, getComputedStyle(field, '::placeholder').color, box);
    }
  }
  return found;
}

/** Every text's contrast against its ground, read from a text-less screenshot in the page. */
function measure(png, found) {
  const luminance = ([r, g, b]) => {
    const [R, G, B] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const ratioOf = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const css = (c) => 'rgba(' + c.map((v, i) => (i < 3 ? Math.round(v) : v)).join(', ') + ')';
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = () => reject(new Error('screenshot did not decode'));
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const scale = image.width / innerWidth;
      resolve(
        found.map(({ text, rgba, box }) => {
          const x = Math.floor(box.x * scale);
          const y = Math.floor(box.y * scale);
          const w = Math.max(1, Math.floor(box.width * scale));
          const h = Math.max(1, Math.floor(box.height * scale));
          const { data } = context.getImageData(x, y, w, h);
          const samples = [];
          const [tr, tg, tb, ta] = rgba;
          for (let i = 0; i < data.length; i += 4) {
            const ground = [data[i], data[i + 1], data[i + 2]];
            // The text as drawn: its colour over the ground at its own opacity.
            const drawn = ground.map((g, k) => [tr, tg, tb][k] * ta + g * (1 - ta));
            samples.push({ ratio: ratioOf(drawn, ground), ground });
          }
          samples.sort((a, b) => a.ratio - b.ratio);
          const worst = samples[Math.floor(samples.length / 10)];
          return {
            text,
            color: css(rgba),
            ground: css([...worst.ground, 1]),
            ratio: Math.round(worst.ratio * 100) / 100,
          };
        }),
      );
    };
    image.src = 'data:image/png;base64,' + png;
  });
}

`;

/** The contrast of every visible text on the page as it stands. */
export async function textContrasts(page: Page): Promise<TextSample[]> {
  // The texts and their colours have to be read before the screenshot, while they still have their
  // real colours. The page must not change or scroll between the three steps, since the boxes
  // found here are looked up in the picture taken next. The wrapping function keeps the helpers
  // out of the page's globals, which is why the script is sent again for the measurement.
  const found = await page.evaluate<Found[]>(`(() => { ${inPage}; return findTexts(); })()`);
  // The style applies only while the picture is taken, so the page gets its texts back. The shot
  // covers just the window, as the boxes do; one of the full page would shift them as soon as the
  // page was scrolled.
  const shot = await page.screenshot({ style: hideText, animations: 'disabled' });
  const png = shot.toString('base64');
  // JSON.stringify turns both values into literals, so quotes or line breaks in a text cannot
  // break the script. measure returns a promise, which evaluate waits for. Each text is blended
  // over its ground before comparing: white at half opacity over black is drawn as 127.5 per
  // channel and gives 5.28, not 21.
  return page.evaluate<TextSample[]>(
    `(() => { ${inPage}; return measure(${JSON.stringify(png)}, ${JSON.stringify(found)}); })()`,
  );
}

/**
 * The phone's font size on the web build. Android multiplies every text's
 * font size, line height and letter spacing by the font scale, each text up to
 * its own `maxFontSizeMultiplier` (or not at all with `allowFontScaling`
 * false), a nested text taking its outer text's settings unless it sets its
 * own. React Native for the web ignores both props and the scale, so this
 * does the same from the page: it reads each text's props where React keeps
 * them on the element and writes the scaled sizes into a style sheet of its
 * own, again whenever the page changes. Nothing else grows, as on the phone.
 */
import type { BrowserContext } from 'playwright-core';

/**
 * Scales the text of every page the context opens from now on by `scale`.
 * A text script: the test's compiler would add helpers the page lacks.
 */
export async function scaleTextAsAndroid(context: BrowserContext, scale: number): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const SCALE = ${JSON.stringify(scale)};
      const ID = 'data-font-scale-id';
      const sheet = document.createElement('style');
      let ids = 0;
      const fiberOf = (el) => {
        const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        return key ? el[key] : null;
      };
      // An element React Native's Text or TextInput draws: the first component above it is one.
      const isText = (el) => {
        if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return true;
        const fiber = fiberOf(el);
        for (let f = fiber && fiber.return; f; f = f.return) {
          if (typeof f.type === 'string') return false;
          const name = f.type && f.type.displayName;
          if (name) return name === 'Text' || name === 'TextInput';
        }
        return false;
      };
      // The nearest setting on the way up through this text and the texts it sits in.
      const multiplierOf = (el) => {
        for (let f = fiberOf(el); f; f = f.return) {
          const node = f.stateNode;
          if (node instanceof Element && node !== el && !isText(node)) break;
          const props = f.memoizedProps;
          if (!props || typeof props !== 'object') continue;
          if (props.allowFontScaling === false) return 1;
          const max = props.maxFontSizeMultiplier;
          if (typeof max === 'number') return max >= 1 ? Math.min(SCALE, max) : SCALE;
        }
        return SCALE;
      };
      const px = (value) => (value.endsWith('px') ? parseFloat(value) : null);
      const apply = () => {
        queued = false;
        // The sizes as the app sets them, read with this sheet off.
        sheet.disabled = true;
        const texts = Array.from(document.body.querySelectorAll('*')).filter(isText);
        const read = texts.map((el) => {
          const style = getComputedStyle(el);
          return { el, size: px(style.fontSize), line: px(style.lineHeight), spacing: px(style.letterSpacing) };
        });
        const rules = [];
        for (const { el, size, line, spacing } of read) {
          const by = multiplierOf(el);
          if (by === 1 || size === null) continue;
          let id = el.getAttribute(ID);
          if (!id) {
            ids += 1;
            id = String(ids);
            el.setAttribute(ID, id);
          }
          let rule = 'font-size:' + size * by + 'px !important;';
          if (line !== null) rule += 'line-height:' + line * by + 'px !important;';
          if (spacing) rule += 'letter-spacing:' + spacing * by + 'px !important;';
          // Android breaks a word too long for its line; a browser would let it run out.
          rule += 'overflow-wrap:anywhere;';
          rules.push('[' + ID + '="' + id + '"]{' + rule + '}');
        }
        sheet.textContent = rules.join('\\n');
        sheet.disabled = false;
      };
      let queued = false;
      const later = () => {
        if (queued) return;
        queued = true;
        queueMicrotask(apply);
      };
      // What the app reads as the phone's font scale on the web (src/ui/font_scale.web.ts),
      // set as soon as the page has its root element, before the app's script runs.
      const mark = () => {
        if (!document.documentElement) return false;
        document.documentElement.dataset.fontScale = String(SCALE);
        return true;
      };
      if (!mark()) {
        const waiting = new MutationObserver(() => {
          if (mark()) waiting.disconnect();
        });
        waiting.observe(document, { childList: true });
      }
      document.addEventListener('DOMContentLoaded', () => {
        document.head.appendChild(sheet);
        new MutationObserver(later).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['class', 'style'],
        });
        apply();
      });
    })();`,
  });
}

import type { Page } from '@playwright/test';

/**
 * What does not fit on the reachable part of the page (everything outside inert or hidden
 * subtrees): sideways scroll of the document or of any scroller, and text that overflows its box
 * without an ellipsis or a line clamp. One line per fault.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      // Name the outermost boxes that reach past the right edge.
      const past = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
        (element) =>
          element.getBoundingClientRect().right > root.clientWidth + 0.5 &&
          !(
            element.parentElement &&
            element.parentElement.getBoundingClientRect().right > root.clientWidth + 0.5
          ),
      );
      const names = past
        .slice(0, 3)
        .map(
          (element) =>
            `${element.tagName.toLowerCase()}.${[...element.classList].find((name) => name.startsWith('Mui')) ?? ''}`,
        );
      faults.push(
        `document scrolls sideways ${root.scrollWidth}/${root.clientWidth} (${names.join(', ')})`,
      );
    }
    const describe = (element: HTMLElement) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const label = element.getAttribute('aria-label') ?? element.dataset['testid'] ?? '';
      const kind = [...element.classList].find((name) => name.startsWith('Mui')) ?? '';
      return `${element.tagName.toLowerCase()}${kind ? '.' + kind : ''}${label ? `[${label}]` : ''} "${text}" ${element.scrollWidth}/${element.clientWidth}`;
    };
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!(element instanceof HTMLElement)) continue;
      // An outlined field's notch holds an invisible copy of its label.
      if (element.tagName === 'LEGEND' || element.closest('legend')) continue;
      if (element.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      if (element.clientWidth === 0 && element.clientHeight === 0) continue;
      const scroller = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scroller) {
        faults.push(`scrolls sideways: ${describe(element)}`);
        continue;
      }
      // Only text can be cut: a ripple or a switch's track reaching past its box is drawn so.
      if ((element.textContent ?? '').trim() === '') continue;
      const clamped = style.getPropertyValue('-webkit-line-clamp');
      if (style.textOverflow === 'ellipsis' || (clamped !== '' && clamped !== 'none')) continue;
      faults.push(`cut: ${describe(element)}`);
    }
    return faults;
  });
}

/**
 * The fields and buttons of the top dialog or sheet that cannot be brought fully into the
 * viewport, not even by scrolling inside the dialog; or a line saying no dialog shows.
 */
export function unreachableInDialog(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (dialog) =>
        dialog.closest('[inert], [aria-hidden="true"]') === null &&
        dialog.getClientRects().length > 0,
    );
    const dialog = dialogs.at(-1);
    if (!dialog) return ['no dialog shows'];
    const controls = [
      ...dialog.querySelectorAll<HTMLElement>(
        'input:not([type="hidden"]), textarea, [role="combobox"], button, [role="button"], [role="switch"]',
      ),
    ].filter((control) => {
      if (control.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden') return false;
      const box = control.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    const fields = controls.filter((control) => !control.matches('button, [role="button"]'));
    const buttons = controls.filter((control) => control.matches('button, [role="button"]'));
    const faults: string[] = [];
    if (buttons.length === 0) faults.push('no button shows');
    for (const control of controls) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const inside =
        box.top >= -1 &&
        box.left >= -1 &&
        box.bottom <= window.innerHeight + 1 &&
        box.right <= window.innerWidth + 1;
      if (!inside) {
        const name =
          control.getAttribute('aria-label') ??
          (control.textContent ?? '').trim().slice(0, 30) ??
          control.tagName;
        faults.push(
          `${control.tagName.toLowerCase()} "${name}" at ${Math.round(box.top)}..${Math.round(box.bottom)} of ${window.innerHeight}`,
        );
      }
    }
    return fields.length + buttons.length === 0 ? ['no field or button'] : faults;
  });
}

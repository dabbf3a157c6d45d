import { expect } from 'vitest';
import { eventually } from '../../core/testing/eventually';

/**
 * Clicks the element once it is drawn and enabled. A control's state follows what was typed or chosen only with the
 * next change detection, and a click on a button still disabled does nothing at all.
 */
export async function clickWhenEnabled(root: ParentNode, selector: string): Promise<HTMLElement> {
  const element = await eventually(() => {
    const found = root.querySelector<HTMLElement>(selector);
    expect(found, `${selector} is drawn`).not.toBeNull();
    expect((found as HTMLButtonElement).disabled, `${selector} is enabled`).not.toBe(true);
    return found!;
  });
  element.click();
  return element;
}

// Controls that sit inside another control: a screen reader announces only the outer one, and a tap
// on the inner one reaches both.

const controls =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [tabindex]:not([tabindex="-1"])';

/** Each control inside `root` (or `root` itself) that holds another control, as "outer > inner" tag names. */
export function nestedControls(root: Element): string[] {
  const found: string[] = [];
  for (const outer of [root, ...root.querySelectorAll(controls)]) {
    if (!outer.matches(controls)) continue;
    for (const inner of outer.querySelectorAll(controls)) {
      found.push(`${describe(outer)} > ${describe(inner)}`);
    }
  }
  return found;
}

function describe(element: Element): string {
  const role = element.getAttribute('role');
  const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  return `${element.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${name}"`;
}

// Vant's wheel picker and calendar draw their options and days with roles that do not fit their
// containers (buttons inside a bare list, grid cells without rows) and leave the wheels unnamed.
// These directives give what Vant draws the roles a screen reader expects, and keep them as Vant
// adds options (a city wheel refilled) or days (a month drawn when scrolled to).
import type { Directive } from 'vue';

type Repair = (root: HTMLElement) => void;

const watched = new WeakMap<HTMLElement, { observer: MutationObserver; repair: Repair }>();

function setAttr(el: Element, name: string, value: string | null) {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) {
    el.setAttribute(name, value);
  }
}

function keepRepaired(root: HTMLElement, repair: Repair) {
  const known = watched.get(root);
  if (known) {
    known.repair = repair;
  } else {
    // Only children and classes are watched, so setting roles and names never wakes it again.
    const observer = new MutationObserver(() => watched.get(root)?.repair(root));
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    watched.set(root, { observer, repair });
  }
  repair(root);
}

function stopRepairing(root: HTMLElement) {
  watched.get(root)?.observer.disconnect();
  watched.delete(root);
}

/** Each wheel a list box named by its entry (the last name serves the wheels after it); each
 *  entry an option that says whether it is the chosen one. */
export function repairWheels(root: HTMLElement, names: readonly string[]) {
  root.querySelectorAll('.van-picker-column__wrapper').forEach((wheel, i) => {
    setAttr(wheel, 'role', 'listbox');
    setAttr(wheel, 'aria-label', names[i] ?? names[names.length - 1] ?? null);
    for (const option of wheel.children) {
      setAttr(option, 'role', 'option');
      setAttr(
        option,
        'aria-selected',
        String(option.classList.contains('van-picker-column__item--selected')),
      );
      setAttr(
        option,
        'aria-disabled',
        option.classList.contains('van-picker-column__item--disabled') ? 'true' : null,
      );
    }
  });
}

/** Each month's days a group named by the month; each day a button, dimmed days disabled. */
export function repairCalendar(root: HTMLElement) {
  const subtitle = root.querySelector('.van-calendar__header-subtitle')?.textContent?.trim() || null;
  root.querySelectorAll('.van-calendar__month').forEach((month) => {
    const days = month.querySelector('.van-calendar__days');
    if (!days) return;
    const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim() || subtitle;
    setAttr(days, 'role', 'group');
    setAttr(days, 'aria-label', title);
    // Placeholders (the blank cells before the first day) have no role and stay without one.
    days.querySelectorAll('.van-calendar__day[role]').forEach((day) => {
      setAttr(day, 'role', 'button');
      setAttr(day, 'aria-disabled', day.classList.contains('van-calendar__day--disabled') ? 'true' : null);
    });
  });
}

/** On a Vant Picker or Area: `v-wheel-names="['省份', '城市', '区县']"`. */
export const vWheelNames: Directive<HTMLElement, readonly string[]> = {
  mounted: (el, { value }) => keepRepaired(el, (root) => repairWheels(root, value)),
  updated: (el, { value }) => keepRepaired(el, (root) => repairWheels(root, value)),
  unmounted: stopRepairing,
};

/** On a Vant Calendar drawn in place (not poppable). */
export const vCalendarDays: Directive<HTMLElement> = {
  mounted: (el) => keepRepaired(el, repairCalendar),
  unmounted: stopRepairing,
};

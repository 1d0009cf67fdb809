/*
 * Draws the course screens' icons as single stroked SVG paths looked up by name. The table of path
 * data is the one source of names: the name type is derived from its keys, the component indexes
 * the table with it, and category icons pass through the same type.
 */
import type { CourseCategoryIcon } from '../course_view_records';

/** The course screens' line icons on a 24 × 24 grid. */
const paths = {
  autoStories:
    'M12 6.5 C10.2 5.1 7.4 4.6 3.5 4.8V18.4 C7.4 18.2 10.2 18.7 12 20.1 C13.8 18.7 16.6 18.2 20.5 18.4V4.8 C16.6 4.6 13.8 5.1 12 6.5Z M12 6.5V20.1',
  autoAwesome:
    'M10 4 11.6 8.4 16 10 11.6 11.6 10 16 8.4 11.6 4 10 8.4 8.4Z M17.5 14 18.3 16.2 20.5 17 18.3 17.8 17.5 20 16.7 17.8 14.5 17 16.7 16.2Z M17.5 3.5 18 5 19.5 5.5 18 6 17.5 7.5 17 6 15.5 5.5 17 5Z',
  favoriteBorder:
    'M12 20 C12 20 3.5 14.6 3.5 8.8 C3.5 6.2 5.5 4.3 8 4.3 C9.7 4.3 11.2 5.3 12 6.7 C12.8 5.3 14.3 4.3 16 4.3 C18.5 4.3 20.5 6.2 20.5 8.8 C20.5 14.6 12 20 12 20Z',
  timeline: 'M3.5 17 9 11.5 13 15.5 20.5 8 M3.5 17h.01 M9 11.5h.01 M13 15.5h.01 M20.5 8h.01',
  school:
    'M2.5 9.5 12 4.5 21.5 9.5 12 14.5Z M6.5 11.6V16.5 C8 18 10 18.8 12 18.8 C14 18.8 16 18 17.5 16.5V11.6 M21.5 9.5V15',
  shoppingBag: 'M5.5 8h13l-1 12.5h-11Z M9 10.5V7 C9 5.2 10.3 3.8 12 3.8 C13.7 3.8 15 5.2 15 7V10.5',
  supportAgent:
    'M12 4.2 A3.6 3.6 0 1 1 11.99 4.2Z M5 20.5 C5.6 16.6 8.2 14.4 12 14.4 C15.8 14.4 18.4 16.6 19 20.5 M5.4 9.8 C5.4 6 8.3 3 12 3 C15.7 3 18.6 6 18.6 9.8V11.6 M18.6 11.6 C18.6 13 17.6 13.6 15.6 13.6',
  home: 'M3.5 11 12 4 20.5 11 M5.8 9.3V20h4.4v-5.5h3.6V20h4.4V9.3',
  chevronRight: 'M9 5.5 15.5 12 9 18.5',
  removeCircle: 'M12 3.5 A8.5 8.5 0 1 1 11.99 3.5Z M8 12h8',
  addCircle: 'M12 3.5 A8.5 8.5 0 1 1 11.99 3.5Z M8 12h8 M12 8v8',
} as const;

/**
 * Follows the table's keys, so adding a path adds its name and removing one makes its users fail
 * to compile.
 */
export type CourseIconName = keyof typeof paths;

/**
 * Returns its argument unchanged; the work is in the types. A category icon with no path in the
 * table would fail the type check here instead of drawing nothing at run time.
 */
export function categoryIconName(icon: CourseCategoryIcon): CourseIconName {
  return icon;
}

export function CourseIcon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: CourseIconName;
  size?: number;
  color?: string;
}) {
  // The stroke scales with the icon: at size 18 a width of 1.8 becomes 1.8 × 18 / 24 = 1.35
  // pixels. Round caps are needed for the `h.01` segments, which are almost without length and
  // show as dots through their caps. The icon is hidden from screen readers, so the control around
  // it must supply a name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d={paths[name]}
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

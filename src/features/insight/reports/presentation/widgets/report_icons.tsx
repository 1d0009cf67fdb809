/** The few line icons the report pages draw, on a 24 × 24 grid. */
const paths = {
  autoAwesome:
    'M10 3 11.8 8.2 17 10 11.8 11.8 10 17 8.2 11.8 3 10 8.2 8.2Z M18 14 18.9 16.1 21 17 18.9 17.9 18 20 17.1 17.9 15 17 17.1 16.1Z',
  hub: 'M12 9.5 A2.5 2.5 0 1 1 11.99 9.5Z M12 4 V9.5 M12 14.5 V20 M4.5 16 9.8 13.2 M19.5 16 14.2 13.2 M12 3 A1 1 0 1 1 11.99 3Z',
  favoriteBorder:
    'M12 20 C6 15.5 3.5 12.5 3.5 9.2 A4.2 4.2 0 0 1 12 7 A4.2 4.2 0 0 1 20.5 9.2 C20.5 12.5 18 15.5 12 20Z',
  timeline: 'M3.5 17 8.5 11 13 14.5 20.5 6.5',
  tipsAndUpdates: 'M9 18h6 M10 21h4 M12 3 A6 6 0 0 1 15.5 13.9 V16 H8.5 V13.9 A6 6 0 0 1 12 3Z',
  notes: 'M4.5 6h15 M4.5 10.5h15 M4.5 15h10 M4.5 19.5h6',
  nightlight: 'M19.5 14.6 A8 8 0 1 1 9.4 4.5 A6.6 6.6 0 0 0 19.5 14.6Z',
  reportError: 'M8.3 3.5h7.4l5.3 5.3v7.4l-5.3 5.3H8.3L3 16.2V8.8Z M12 7.6V12.8 M12 16.2V16.4',
  arrowUp: 'M12 19.5V5 M6 11 12 5 18 11',
} as const;

export type ReportIconName = keyof typeof paths;

export function ReportIcon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: ReportIconName;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <path d={paths[name]} />
    </svg>
  );
}

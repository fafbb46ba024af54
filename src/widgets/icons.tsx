/*
 * Turns SVG path strings into React components while the module loads. An icon's paths go through
 * one of two helpers, which choose stroke or fill paint and pass the drawing on to a shared
 * factory. The drawing is built once and reused by every rendered copy, while size, class, style
 * and other attributes come from the props of each use.
 */
import type { ReactNode, SVGProps } from 'react';

// The app's icons: inline SVG on a 24 px grid in the text colour, 1em square unless given a size
// (`fontSize`, or `width`/`height`). Outline glyphs are strokes, so they stay as thin at 64 px as
// the text beside them looks at 16 px. Named after the antd-mobile icons they stand in for.

export type IconProps = Omit<SVGProps<SVGSVGElement>, 'ref' | 'children'>;

/**
 * The const assertion keeps 'round' a literal type; widened to string it would not fit the SVG
 * prop types that the factory takes.
 */
const strokePaint = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// Even-odd, so a shape drawn inside a filled one is cut out of it.
const fillPaint = { fill: 'currentColor', fillRule: 'evenodd' } as const;

/**
 * Later spreads win: the caller's props override the paint and the defaults, so width={40}
 * replaces 1em but leaves height at 1em unless that is given too. `style` is taken out and merged,
 * so a caller's style keeps the baseline shift unless it sets verticalAlign itself. Each call
 * makes a new component type, so call this at module level; inside a render it would remount the
 * icon every time.
 */
function icon(paint: SVGProps<SVGSVGElement>, body: ReactNode) {
  return function Icon({ style, ...props }: IconProps) {
    return (
      <svg
        width="1em"
        height="1em"
        viewBox="0 0 24 24"
        {...paint}
        {...props}
        // Sits on the text's baseline as a glyph would.
        style={{ verticalAlign: '-0.125em', ...style }}
      >
        {body}
      </svg>
    );
  };
}

/**
 * The path string doubles as the React key, so the paths of one icon must differ from each other.
 */
const outline = (...paths: string[]) =>
  icon(
    strokePaint,
    paths.map((d) => <path key={d} d={d} />),
  );
/**
 * Takes a single string because even-odd works only within one path element: holes must be
 * subpaths of the same `d`.
 */
const solid = (d: string) => icon(fillPaint, <path d={d} />);

/**
 * Two half arcs of radius 9 around (12, 12), from x = 3 to 21 and back. One arc cannot do it,
 * since an arc that ends where it starts draws nothing.
 */
const circle = 'M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0';
/**
 * Ten corners, mirrored about x = 12. The outline and the filled star share the string, so
 * swapping one for the other does not move the shape.
 */
const star = 'M12 3.1 14.4 9.3 21 9.7 15.9 13.9 17.6 20.3 12 16.7 6.4 20.3 8.1 13.9 3 9.7 9.6 9.3Z';
/** A dot as a stroke of no length: round caps draw it as wide as the lines. */
const dot = (x: number, y: number) => `M${x} ${y}h.01`;

/**
 * The lens is centred on (11, 11) with radius 7, and the handle starts at (16, 16), about 7.07
 * from that centre, so it touches the rim.
 */
export const SearchOutline = outline('M4 11a7 7 0 1 0 14 0 7 7 0 1 0-14 0', 'm16 16 4.5 4.5');
export const CameraOutline = outline(
  'M3 8.5A1.5 1.5 0 0 1 4.5 7H8l1.5-2.5h5L16 7h3.5A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5Z',
  'M8.5 13a3.5 3.5 0 1 0 7 0 3.5 3.5 0 1 0-7 0',
);
export const CloseOutline = outline('M5 5l14 14M19 5 5 19');
export const CloseCircleOutline = outline(circle, 'm9 9 6 6m0-6-6 6');
/**
 * The cross is a closed twelve-cornered subpath inside the disc, so even-odd leaves it transparent
 * and the background shows through.
 */
export const CloseCircleFill = solid(
  'M2 12a10 10 0 1 0 20 0 10 10 0 1 0-20 0ZM9.2 16.2 12 13.4l2.8 2.8 1.4-1.4-2.8-2.8 2.8-2.8-1.4-1.4-2.8 2.8-2.8-2.8-1.4 1.4 2.8 2.8-2.8 2.8Z',
);
/**
 * With round caps of 0.75 the stem reaches 13.75 and the dot begins at 15.75, which keeps a gap of
 * 2 between them.
 */
export const ExclamationCircleOutline = outline(circle, 'M12 7.5V13', dot(12, 16.5));
export const ExclamationTriangleOutline = outline('M12 3.5 2.5 20h19Z', 'M12 9.5v5', dot(12, 17.3));
export const InformationCircleOutline = outline(circle, 'M12 11v5.5', dot(12, 7.7));
export const QuestionCircleOutline = outline(
  circle,
  'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6',
  dot(12, 16.8),
);
/**
 * The dome is an arc of radius 6 that peaks at (12, 5), exactly where the short line from (12, 3)
 * ends.
 */
export const BellOutline = outline('M18 16.5V11a6 6 0 0 0-12 0v5.5l-1.5 2h15Z', 'M10 21h4M12 3v2');
export const DeleteOutline = outline('M4 6.5h16M9 6.5V4h6v2.5M6 6.5 7 20h10l1-13.5', 'M10 10.5v6M14 10.5v6');
export const EyeOutline = outline(
  'M2.5 12C5 7.5 8.2 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.7 6.5-9.5 6.5S5 16.5 2.5 12Z',
  'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0',
);
/**
 * A minus sign also separates numbers, so this reads (16, 3), then -9 9, then 9 9: the tip is at
 * (7, 12) and the stroke ends at (16, 21). The right arrow is its mirror about x = 12.
 */
export const LeftOutline = outline('m16 3-9 9 9 9');
export const RightOutline = outline('m8 3 9 9-9 9');
export const DownOutline = outline('m3 8 9 9 9-9');
export const UpOutline = outline('m3 16 9-9 9 9');
// As antd-mobile's: Redo turns anticlockwise, Undo clockwise.
export const RedoOutline = outline('M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M6.7 3v3.7h3.7');
/**
 * The arc ends at (19.5 - 2.2, 12 - 5.3) = (17.3, 6.7), which is also the corner of the arrowhead;
 * move one and the other must follow.
 */
export const UndoOutline = outline('M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M17.3 3v3.7h-3.7');
export const UserOutline = outline('M8 8a4 4 0 1 0 8 0 4 4 0 1 0-8 0', 'M4.5 20.5a7.5 7.5 0 0 1 15 0');
export const TeamOutline = outline(
  'M5.5 8a3.5 3.5 0 1 0 7 0 3.5 3.5 0 1 0-7 0',
  'M2.5 20a6.5 6.5 0 0 1 13 0M15 4.6a3.5 3.5 0 0 1 0 6.8M17.5 14a6.5 6.5 0 0 1 4 6',
);
export const MailOutline = outline(
  'M4.5 5.5h15A1.5 1.5 0 0 1 21 7v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17V7a1.5 1.5 0 0 1 1.5-1.5Z',
  'm3.5 7 8.5 6 8.5-6',
);
/**
 * After Z the pen is back at the start of the closed subpath, so each `m4 0` counts from the
 * previous hole's left edge: 6.8, 10.8, 14.8. With radius 1.2 the holes are centred on x = 8, 12
 * and 16.
 */
export const MessageFill = solid(
  'M12 3.5c-5 0-9 3.4-9 7.6 0 2.4 1.3 4.5 3.3 5.9l-.8 3.5 4-2.1c.8.2 1.6.3 2.5.3 5 0 9-3.4 9-7.6S17 3.5 12 3.5ZM6.8 11.1a1.2 1.2 0 1 0 2.4 0 1.2 1.2 0 1 0-2.4 0Zm4 0a1.2 1.2 0 1 0 2.4 0 1.2 1.2 0 1 0-2.4 0Zm4 0a1.2 1.2 0 1 0 2.4 0 1.2 1.2 0 1 0-2.4 0Z',
);
export const CheckShieldOutline = outline(
  'M12 3 4.5 5.5V11c0 4.6 3.2 8.4 7.5 10 4.3-1.6 7.5-5.4 7.5-10V5.5Z',
  'm8.5 12 2.5 2.5 4.5-5',
);
export const StarOutline = outline(star);
export const StarFill = solid(star);
export const CalendarOutline = outline(
  'M5 5h14a1.5 1.5 0 0 1 1.5 1.5v12A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5v-12A1.5 1.5 0 0 1 5 5Z',
  'M3.5 10h17M8 3v4M16 3v4',
);
export const EditSOutline = outline(
  'M4 20l1-4.5L15.5 5a1.5 1.5 0 0 1 2.1 0l1.4 1.4a1.5 1.5 0 0 1 0 2.1L8.5 19Z',
  'M13.5 7l3.5 3.5M13 20h7',
);
export const FileOutline = outline(
  'M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8Z',
  'M14 3v5h5M8.5 13h7M8.5 16.5h5',
);
/**
 * The frame is left open from (12, 4.5) round the top right corner to (21, 13), which makes room
 * for the cross there.
 */
export const PictureWrongOutline = outline(
  'M12 4.5H4.5A1.5 1.5 0 0 0 3 6v12a1.5 1.5 0 0 0 1.5 1.5h15A1.5 1.5 0 0 0 21 18v-5',
  'm3.5 16.5 5-5 4 4 2-2 4.5 4.5M15.5 4.5l4 4m0-4-4 4',
);
export const AddOutline = outline('M12 5v14M5 12h14');
export const PictureOutline = outline(
  'M4.5 4.5h15A1.5 1.5 0 0 1 21 6v12a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V6a1.5 1.5 0 0 1 1.5-1.5Z',
  'm3.5 16.5 5-5 4 4 2-2 4.5 4.5',
  'M14.5 9a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
);
export const CustomerServiceOutline = outline(
  'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2',
  'M4.5 13.5h2a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1h-1a1 1 0 0 1-1-1Zm15 0h-2a1 1 0 0 0-1 1V18a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1Z',
  'M18.5 19a3 3 0 0 1-3 2.5H13',
);
export const CheckOutline = outline('m4.5 12.5 5 5 10-11');
// The tools tab and the member page.
export const EditNoteOutline = outline(
  'M4 6h11M4 10h11M4 14h6',
  'M12.5 20l.6-3.1 6-6a1.4 1.4 0 0 1 2 2l-6 6Z',
);
export const LinkOutline = outline(
  'M10 14a4 4 0 0 0 5.7 0l3.5-3.5a4 4 0 0 0-5.7-5.7L12 6.3',
  'M14 10a4 4 0 0 0-5.7 0l-3.5 3.5a4 4 0 0 0 5.7 5.7l1.5-1.5',
);
export const AnalyticsOutline = outline(
  'M4.5 3.5h15A1 1 0 0 1 20.5 4.5v15a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1Z',
  'M8 17v-4M12 17V8M16 17v-6',
);
export const TimelineOutline = outline(
  'm3 17 5-5 4 4 6-7',
  'M18 9h2.5v2.5',
  dot(3, 17),
  dot(8, 12),
  dot(12, 16),
);
export const CleaningOutline = outline(
  'M14 3.5 12 10',
  'M7 10.5h10l1 3H6Z',
  'M6.5 13.5 5 20.5h14l-1.5-7M10 17v3.5M14 17v3.5',
);
/**
 * The can is the same path as in DeleteOutline, with a cross in place of the two bars; a change to
 * its shape belongs in both.
 */
export const DeleteForeverOutline = outline(
  'M4 6.5h16M9 6.5V4h6v2.5M6 6.5 7 20h10l1-13.5',
  'm9.5 11 5 5m0-5-5 5',
);
export const PersonRemoveOutline = outline(
  'M5.5 8a3.5 3.5 0 1 0 7 0 3.5 3.5 0 1 0-7 0',
  'M2.5 20a6.5 6.5 0 0 1 13 0M16.5 10.5h5',
);
export const PrivacyTipOutline = outline(
  'M12 3 4.5 5.5V11c0 4.6 3.2 8.4 7.5 10 4.3-1.6 7.5-5.4 7.5-10V5.5Z',
  'M12 11v5',
  dot(12, 8),
);
export const QrScanOutline = outline(
  'M3.5 8V5a1.5 1.5 0 0 1 1.5-1.5h3M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3',
  'M7.5 7.5h3.5v3.5H7.5ZM13 7.5h3.5v3.5H13ZM7.5 13h3.5v3.5H7.5ZM13 13h1.5v1.5M16.5 13v3.5H13',
);
export const LogoutOutline = outline(
  'M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10',
  'M9 12h11M16.5 8l4 4-4 4',
);
/**
 * The sweep flag 0 takes the mouth's arc below its end points; 1 would turn the smile into a
 * frown.
 */
export const FaceOutline = outline(circle, 'M8.5 14.5a4.5 4.5 0 0 0 7 0', dot(9, 10), dot(15, 10));
/**
 * The links stop at the rims of the circles: (8.2, 10.8) lies about 2.5, one radius, from the left
 * centre (6, 12).
 */
export const ShareOutline = outline(
  'M15.5 6a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0M3.5 12a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0M15.5 18a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0',
  'm8.2 10.8 7.6-3.6M8.2 13.2l7.6 3.6',
);
export const SwapOutline = outline('M4 8h15M15.5 4.5 19 8l-3.5 3.5', 'M20 16H5M8.5 12.5 5 16l3.5 3.5');
/**
 * The first path is the fold, running from the tip to the body's inner corner at (14.5 - 4, 21 -
 * 7.5) = (10.5, 13.5).
 */
export const SendOutline = outline('M21 3 10.5 13.5', 'M21 3 14.5 21l-4-7.5L3 9.5Z');
export const MaleOutline = outline(
  'M4.5 14.5a5.5 5.5 0 1 0 11 0 5.5 5.5 0 1 0-11 0',
  'M14 10l6.5-6.5M15 3.5h5.5V9',
);
export const FemaleOutline = outline('M6.5 9a5.5 5.5 0 1 0 11 0 5.5 5.5 0 1 0-11 0', 'M12 14.5v7M9 18.5h6');
export const CloudUploadOutline = outline(
  'M7 18.5a4.5 4.5 0 0 1-.6-9 6 6 0 0 1 11.4 1.6A3.8 3.8 0 0 1 17 18.5',
  'M12 20.5v-8M9 15l3-3 3 3',
);
export const ClockOutline = outline(circle, 'M12 7v5l3.5 2');
export const MedicineOutline = outline(
  'M3.5 15.5l12-12a3.5 3.5 0 0 1 5 5l-12 12a3.5 3.5 0 0 1-5-5Z',
  'M9.5 9.5l5 5',
);
/** A phone turned on its side, for "横屏查看". */
export const ScreenRotationOutline = outline(
  'M3 9.5h14a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5H3A1.5 1.5 0 0 1 1.5 18v-7A1.5 1.5 0 0 1 3 9.5Z',
  'M14 3.5a6 6 0 0 1 6.5 4.5',
  'M20.5 5v3h-3',
);
// Collated reports.
export const FolderOpenOutline = outline(
  'M3 18.5V6a1.5 1.5 0 0 1 1.5-1.5h4l2 2h7A1.5 1.5 0 0 1 19 8v2',
  'M3 18.5 5.6 11a1.5 1.5 0 0 1 1.4-1h13.3a1 1 0 0 1 .9 1.3l-2.4 7.2H3Z',
);
export const BulbOutline = outline(
  'M9 17.5h6M10 20.5h4',
  'M8.5 14.5a6 6 0 1 1 7 0c-.6.5-.9 1.2-.9 2v1H9.4v-1c0-.8-.3-1.5-.9-2Z',
);
export const TextTitleOutline = outline('M5 6.5V5h14v1.5M12 5v14M9.5 19h5');
export const MedicalBoxOutline = outline(
  'M4.5 7h15A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5v-10A1.5 1.5 0 0 1 4.5 7Z',
  'M9 7V4.5h6V7M12 10.5v6M9 13.5h6',
);
export const HourglassOutline = outline(
  'M6.5 3h11M6.5 21h11',
  'M7.5 3c0 5 9 5 9 9s-9 4-9 9M16.5 3c0 5-9 5-9 9s9 4 9 9',
);
export const RocketOutline = outline(
  'M12 2.5c3 2 4.5 5.3 4.5 9.5l-2 4h-5l-2-4c0-4.2 1.5-7.5 4.5-9.5Z',
  'M7.5 12.5 5 15.5l2.5 1.5M16.5 12.5l2.5 3-2.5 1.5M10.5 19l1.5 2.5 1.5-2.5',
  'M10.5 9a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
);
export const LockOutline = outline(
  'M6 10.5h12a1.5 1.5 0 0 1 1.5 1.5v7.5A1.5 1.5 0 0 1 18 21H6a1.5 1.5 0 0 1-1.5-1.5V12A1.5 1.5 0 0 1 6 10.5Z',
  'M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v3',
);
export const FilePdfOutline = outline(
  'M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8Z',
  'M14 3v5h5',
  'M10 18.5v-7h2.5a2 2 0 0 1 0 4H10',
);
export const DownloadOutline = outline(
  'M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5',
  'M4.5 16.5v2A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5v-2',
);
export const ArrowRightOutline = outline('M4 12h15.5M14 6.5l5.5 5.5-5.5 5.5');
/**
 * Three rows of height 4 share their borders, and the dots sit at mid-row: 7.5, 11.5 and 15.5.
 */
export const StorageOutline = outline(
  'M4 5.5h16v4H4ZM4 9.5h16v4H4ZM4 13.5h16v4H4Z',
  'M7 7.5h.01M7 11.5h.01M7 15.5h.01',
);
/**
 * All eight spokes run from about 6.5 to 9.5 from the centre. The diagonal ones get there with
 * offsets of 4.6 and 6.7 on both axes, since 4.6 × 1.414 ≈ 6.5 and 6.7 × 1.414 ≈ 9.5.
 */
export const SettingsOutline = outline(
  'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0',
  'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
);

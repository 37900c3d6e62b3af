import { StyleSheet } from 'react-native';
import type { ElonModel } from '../../../data/models/elon-model';

/** Heights of the card's parts; the card's styles are built from them, so the sums below stay true. */
export const CardMetrics = {
  picture: 180,
  titleLine: 24,
  titleMargins: 14 + 8,
  locationLine: 20,
  /** The gap and the divider under the place. */
  afterLocation: 8 + StyleSheet.hairlineWidth,
  infoRow: 10 + 10 + 16 + 2 + 21,
  infoValueLine: 21,
  divider: StyleSheet.hairlineWidth,
  /** "Tavsif" with its top margin. */
  descriptionHeading: 14 + 22,
  descriptionMargins: 8 + 14,
  /** Without its heading the description keeps 14 above as below. */
  bareDescriptionMargins: 14 + 14,
  descriptionLine: 21,
  teacherNameLine: 22,
  teacherLine: 20,
  callLabelLine: 22,
  /** The teacher block's border, padding and call button. */
  teacherFrame: StyleSheet.hairlineWidth + 14 + (14 + 22 + 14) + 14,
  /** The teacher's disc, name, experience and rating, with the gap under them. */
  teacherRow: 22 + 20 + 20 + 14,
} as const;

export type OptionalRow = 'time' | 'centre' | 'discount';

export interface GridCardFit {
  /** Whether the teacher's name row fits above the call button. */
  teacherRow: boolean;
  /** The information rows after "Dars kunlari" that fit, in the card's order. */
  rows: OptionalRow[];
  /** Lines of the description that fit (0: no description block). */
  descriptionLines: number;
  /** Whether "Tavsif" heads them: it gives way first, so a line or two still fill the room. */
  descriptionHeading: boolean;
}

/**
 * What a grid card of a fixed height shows: the picture, the title (two lines), the place, the lesson days and
 * hours (on `scheduleLines` lines) and the call button always; then, as far as they fit, the teacher's name
 * row and the further rows; the description takes what is left, without its heading where only that leaves
 * room for a line.
 */
export function fitGridCard(elon: ElonModel, cellHeight: number, scheduleLines = 1): GridCardFit {
  const m = CardMetrics;
  let left =
    cellHeight -
    m.picture -
    (m.titleMargins + 2 * m.titleLine) -
    m.locationLine -
    m.afterLocation -
    m.infoRow -
    (scheduleLines - 1) * m.infoValueLine -
    (elon.ustoz ? m.teacherFrame : 0);

  const teacherRow = elon.ustoz !== undefined && left >= m.teacherRow;
  if (teacherRow) left -= m.teacherRow;

  const wanted: OptionalRow[] = ['time'];
  if (elon.markazNomi !== undefined) wanted.push('centre');
  if (elon.chegirmaFoiz !== undefined) wanted.push('discount');
  const rows: OptionalRow[] = [];
  for (const row of wanted) {
    if (left < m.infoRow) break;
    rows.push(row);
    left -= m.infoRow;
  }

  const linesIn = (room: number) => Math.max(0, Math.floor(room / m.descriptionLine));
  const headed = linesIn(left - m.divider - m.descriptionHeading - m.descriptionMargins);
  if (headed > 0) return { teacherRow, rows, descriptionLines: headed, descriptionHeading: true };
  const bare = linesIn(left - m.divider - m.bareDescriptionMargins);
  return { teacherRow, rows, descriptionLines: bare, descriptionHeading: false };
}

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
  divider: StyleSheet.hairlineWidth,
  /** "Tavsif" with its top margin. */
  descriptionHeading: 14 + 22,
  descriptionMargins: 8 + 14,
  descriptionLine: 21,
  teacherNameLine: 22,
  teacherLine: 20,
  callLabelLine: 22,
  /** The teacher block of a grid cell: its border, the name row and the call button with their margins. */
  gridTeacher: StyleSheet.hairlineWidth + 14 + (22 + 20 + 20) + 14 + (14 + 22 + 14) + 14,
} as const;

export type OptionalRow = 'time' | 'centre' | 'discount';

export interface GridCardFit {
  /** The information rows after "Dars kunlari" that fit, in the card's order. */
  rows: OptionalRow[];
  /** Lines of the description that fit (0: no description block). */
  descriptionLines: number;
}

/**
 * What a grid card of a fixed height shows: the picture, the title (two lines), the place, the lesson days and
 * hours and the teacher always; then the further rows as far as they fit; the description takes what is left.
 */
export function fitGridCard(elon: ElonModel, cellHeight: number): GridCardFit {
  const m = CardMetrics;
  let left =
    cellHeight -
    m.picture -
    (m.titleMargins + 2 * m.titleLine) -
    m.locationLine -
    m.afterLocation -
    m.infoRow -
    (elon.ustoz ? m.gridTeacher : 0);

  const wanted: OptionalRow[] = ['time'];
  if (elon.markazNomi !== undefined) wanted.push('centre');
  if (elon.chegirmaFoiz !== undefined) wanted.push('discount');
  const rows: OptionalRow[] = [];
  for (const row of wanted) {
    if (left < m.infoRow) break;
    rows.push(row);
    left -= m.infoRow;
  }

  const forLines = left - m.divider - m.descriptionHeading - m.descriptionMargins;
  return { rows, descriptionLines: Math.max(0, Math.floor(forLines / m.descriptionLine)) };
}

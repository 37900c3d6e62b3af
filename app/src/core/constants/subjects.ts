/** A subject as a choice: what is shown, and what is stored and sent. */
export interface SubjectChoice<V> {
  value: V;
  label: string;
}

/** The subjects a video is filed under, and that the feed filters by. */
export const SUBJECT_NAMES = [
  'Matematika',
  'Ingliz tili',
  'Rus tili',
  'Fizika',
  'Kimyo',
  'Biologiya',
  'Informatika',
  'Ona tili',
  'Adabiyot',
  'Tarix',
  'Geografiya',
  'Iqtisod',
  'Huquq',
  'Musiqa',
  "San'at",
] as const;

/** The subjects an announcement is filed under; the number is the server's subject number. */
export const NUMBERED_SUBJECTS: readonly SubjectChoice<number>[] = [
  { value: 1, label: 'Matematika' },
  { value: 2, label: 'Ingliz tili' },
  { value: 3, label: 'Fizika' },
  { value: 4, label: 'Kimyo' },
  { value: 5, label: 'Biologiya' },
  { value: 6, label: 'Rus tili' },
  { value: 7, label: 'Tarix' },
  { value: 8, label: 'Informatika' },
];

/** The subjects an administrator files a linked video under, in the order they are offered. */
export const ADMIN_VIDEO_SUBJECT_NAMES = [
  'Matematika',
  'Fizika',
  'Kimyo',
  'Ingliz tili',
  'Rus tili',
  'Tarix',
  'Biologiya',
  'Informatika',
] as const;

/** Names offered as themselves. */
export function namedChoices(names: readonly string[]): readonly SubjectChoice<string>[] {
  return names.map((name) => ({ value: name, label: name }));
}

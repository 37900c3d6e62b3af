import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { FilterWidget, type FilterMap } from '../../src/presentation/home/widgets/filter-widget';
import { appTheme } from '../../src/core/theme/app-theme';
import { textCatalogue } from '../../src/core/services/texts';
import { addEveryCatalogue } from '../../src/core/constants/texts/every-catalogue';

// The app fetches the Cyrillic and Russian texts when they are chosen; these tests switch to them directly.
beforeAll(() => addEveryCatalogue());

function renderPanel(selected: { selectedSubject?: string; selectedBadge?: string } = {}) {
  const reports: FilterMap[] = [];
  const onClose = jest.fn();
  render(
    <PaperProvider theme={appTheme}>
      <FilterWidget {...selected} onFilterChanged={(map) => reports.push(map)} onClose={onClose} />
    </PaperProvider>,
  );
  return { reports, onClose };
}

const SUBJECTS = [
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
];

/** The labels of the panel's buttons, top to bottom. */
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) =>
    within(button)
      .queryAllByText(/.+/)
      .map((text) => text.props.children)
      .join(''),
  );

test('offers the fifteen subjects and the four badges in order, badges named as the cards name them', () => {
  renderPanel();
  expect(buttonLabels()).toEqual(['Tozalash', ...SUBJECTS, 'Yangi', 'Top', 'Chegirma', 'Tavsiya', "Qo'llash"]);
  for (const text of ['Filtr', 'Fan', 'Badge']) expect(screen.getByText(text)).toBeTruthy();
});

test.each([
  ['uz-Cyrl', ['Янги', 'Топ', 'Чегирма', 'Тавсия']],
  ['ru', ['Новое', 'Топ', 'Скидка', 'Рекомендуем']],
] as const)('in %s the badge chips speak the language and still report the stored values', (language, labels) => {
  void textCatalogue.changeLanguage(language);
  try {
    const { reports } = renderPanel();
    for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(reports).toEqual(['yangi', 'top', 'chegirma', 'tavsiya'].map((badge) => ({ badge })));
  } finally {
    void textCatalogue.changeLanguage('uz');
  }
});

test.each([
  ['an unselected subject', {}, 'Fizika', { subject: 'Fizika' }],
  ['the selected subject', { selectedSubject: 'Fizika' }, 'Fizika', { subject: null }],
  ['an unselected badge', { selectedBadge: 'top' }, 'Chegirma', { badge: 'chegirma' }],
  ['the selected badge', { selectedBadge: 'tavsiya' }, 'Tavsiya', { badge: null }],
])('tapping %s reports only its key and keeps the panel open', (_case, selected, chip, report) => {
  const { reports, onClose } = renderPanel(selected);
  fireEvent.press(screen.getByText(chip));
  expect(reports).toEqual([report]);
  expect(onClose).not.toHaveBeenCalled();
});

test.each([
  ['Tozalash', [{ subject: null, location: null, minPrice: null, maxPrice: null, badge: null }]],
  ["Qo'llash", []],
])('%s closes the panel after reporting %j', (button, expected) => {
  const { reports, onClose } = renderPanel({ selectedSubject: 'Kimyo', selectedBadge: 'yangi' });
  fireEvent.press(screen.getByText(button));
  expect(reports).toEqual(expected);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('chips show the selection they were given', () => {
  renderPanel({ selectedSubject: 'Tarix', selectedBadge: 'top' });
  expect(screen.getAllByRole('button', { selected: true })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Tarix', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Top', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kimyo', selected: false })).toBeTruthy();
});

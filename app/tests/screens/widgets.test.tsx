import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { CustomButton } from '../../src/core/widgets/custom-button';
import { CustomTextField } from '../../src/core/widgets/custom-text-field';
import { ErrorStateWidget } from '../../src/core/widgets/error-state-widget';
import { LoadingWidget } from '../../src/core/widgets/loading-widget';
import { Validators } from '../../src/core/utils/validators';
import { appTheme } from '../../src/core/theme/app-theme';

const themed = (ui: React.ReactElement) => render(<PaperProvider theme={appTheme}>{ui}</PaperProvider>);

describe('CustomButton', () => {
  test.each([
    // loading, has action, presses counted, caption shown
    [false, true, 2, true],
    [true, true, 0, false],
    [false, false, 0, true],
  ])('loading %p, action %p: %p presses, caption %p', (isLoading, hasAction, count, caption) => {
    const onPress = jest.fn();
    themed(<CustomButton text="Saqlash" isLoading={isLoading} onPress={hasAction ? onPress : undefined} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(count);
    expect(screen.queryByText('Saqlash') !== null).toBe(caption);
    expect(screen.queryByRole('progressbar') !== null).toBe(isLoading);
  });
});

describe('ErrorStateWidget', () => {
  test('shows the title and message; each retry press runs the action once', () => {
    const onRetry = jest.fn();
    themed(<ErrorStateWidget message="Video yuklanmadi" onRetry={onRetry} />);
    expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
    expect(screen.getByText('Video yuklanmadi')).toBeTruthy();
    fireEvent.press(screen.getByText("Qaytadan urinib ko'ring"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText("Qaytadan urinib ko'ring"));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(StyleSheet.flatten(screen.getByTestId('error_retry').props.style).borderRadius).toBe(12);
  });
});

test('LoadingWidget shows a spinner', () => {
  themed(<LoadingWidget size={50} color="#FFFFFF" />);
  expect(screen.getByTestId('loading_widget')).toBeTruthy();
});

function Form({ validator, onValid }: { validator?: (v: string) => string | undefined; onValid: () => void }) {
  const { control, handleSubmit } = useForm<{ title: string }>({ defaultValues: { title: '' } });
  return (
    <View>
      <CustomTextField control={control} name="title" label="Sarlavha" validator={validator} testID="title" />
      <Pressable testID="submit" onPress={handleSubmit(onValid)}>
        <Text>submit</Text>
      </Pressable>
    </View>
  );
}

describe('CustomTextField', () => {
  test.each([
    // rule, typed text, error shown
    [undefined, '', 'Bu maydon majburiy'],
    [undefined, ' ', null],
    [(v: string) => Validators.validateRequired(v, { fieldName: 'Sarlavha' }), '', 'Sarlavha majburiy'],
  ])('rule %p with %j reports %p', async (validator, text, error) => {
    const onValid = jest.fn();
    themed(<Form validator={validator} onValid={onValid} />);
    fireEvent.changeText(screen.getByTestId('title'), text);
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    if (error) expect(screen.getByText(error)).toBeTruthy();
    expect(onValid).toHaveBeenCalledTimes(error ? 0 : 1);
  });
});

test('a refused field: the outline is the form red, 1 px and 2 px only while focused; its words the darker red', async () => {
  themed(<Form onValid={jest.fn()} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit'));
  });
  expect(screen.getByText('Bu maydon majburiy')).toHaveStyle({ color: '#D02435' });
  expect(screen.getByTestId('title-label-inactive')).toHaveStyle({ color: '#D02435' });
  const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
  expect(outline()).toMatchObject({ borderWidth: 1, borderColor: '#DC3545' });
  fireEvent(screen.getByTestId('title'), 'focus');
  expect(outline()).toMatchObject({ borderWidth: 2, borderColor: '#DC3545' });
  fireEvent(screen.getByTestId('title'), 'blur');
  expect(outline().borderWidth).toBe(1);
});

test("the retry button has the theme's elevated-button look, 12 high inside as the panel asks", () => {
  themed(<ErrorStateWidget message="x" onRetry={jest.fn()} />);
  expect(StyleSheet.flatten(screen.getByTestId('error_retry').props.style)).toMatchObject({
    backgroundColor: '#1B1E4B',
    borderRadius: 12,
    elevation: 4,
    paddingHorizontal: 32,
    paddingVertical: 12,
  });
  expect(StyleSheet.flatten(screen.getByText("Qaytadan urinib ko'ring").props.style)).toMatchObject({
    fontFamily: 'Poppins_600SemiBold',
    fontSize: 16,
    color: '#FFFFFF',
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../src/core/theme/app-theme';
import { setDebugLogSink } from '../../src/core/utils/debug-log';
import { lazyPage } from '../../src/presentation/shell/lazy-page';

const NO_CONNECTION = "Internet aloqasi yo'q. Qayta urinib ko'ring.";
const RETRY = 'Qaytadan urinish';

/** A page's code that arrives when the test says, or fails to. */
function pageCode() {
  const loads: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  const module = { ShownPage: () => <Text>page content</Text> };
  const load = () =>
    new Promise<typeof module>((resolve, reject) => loads.push({ resolve: () => resolve(module), reject }));
  return { loads, Page: lazyPage(load, 'ShownPage') };
}

function show(Page: ReturnType<typeof pageCode>['Page']) {
  render(
    <PaperProvider theme={appTheme}>
      <Page />
    </PaperProvider>,
  );
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugLogSink((line) => {
    logged.push(line);
  });
});
afterEach(() => setDebugLogSink(undefined));

test('the page shows a spinner on its background until its code is there, then itself', async () => {
  const { loads, Page } = pageCode();
  show(Page);
  expect(screen.getByTestId('page_loading')).toBeTruthy();
  await act(async () => loads[0].resolve());
  expect(screen.getByText('page content')).toBeTruthy();
  expect(screen.queryByTestId('page_loading')).toBeNull();
});

test('code that cannot be fetched shows the no-connection text with a retry, which fetches it again', async () => {
  const { loads, Page } = pageCode();
  show(Page);
  await act(async () => loads[0].reject(new Error('Loading module failed')));
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
  expect(screen.queryByText('page content')).toBeNull();
  expect(logged).toEqual(['code of ShownPage not loaded: Error: Loading module failed']);

  await act(async () => fireEvent.press(screen.getByText(RETRY)));
  expect(loads).toHaveLength(2);
  expect(screen.getByTestId('page_loading')).toBeTruthy();
  await act(async () => loads[1].resolve());
  expect(screen.getByText('page content')).toBeTruthy();
  expect(screen.queryByText(NO_CONNECTION)).toBeNull();
});

/** Stands for whatever handles faults above the page. */
class FaultCatcher extends Component<{ children: ReactNode }, { fault?: string }> {
  override state: { fault?: string } = {};
  static getDerivedStateFromError(failure: Error) {
    return { fault: failure.message };
  }
  override render() {
    return this.state.fault ? <Text>caught {this.state.fault}</Text> : this.props.children;
  }
}

test('a fault of the page itself goes on up, not taken for missing code', async () => {
  const Broken = lazyPage(
    async () => ({
      BrokenPage: (): ReactNode => {
        throw new Error('render fault');
      },
    }),
    'BrokenPage',
  );
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <PaperProvider theme={appTheme}>
      <FaultCatcher>
        <Broken />
      </FaultCatcher>
    </PaperProvider>,
  );
  await act(async () => {});
  expect(screen.getByText('caught render fault')).toBeTruthy();
  expect(screen.queryByText(NO_CONNECTION)).toBeNull();
});

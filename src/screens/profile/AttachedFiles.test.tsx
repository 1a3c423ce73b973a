/*
 * Renders the attached-files screen with hand-made route params and checks what it draws from
 * them: statuses, required documents and the empty state. Opening a file is observed through a
 * mocked openUrl, so no back end is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openUrl } from '../../platform/openUrl';
import AttachedFiles from './AttachedFiles';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
// Records the address and resolves at once, so a press opens nothing.
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

/**
 * An empty navigation object is enough because the screen uses only its route.
 */
const renderFiles = (params?: Record<string, unknown>) => render(<AttachedFiles navigation={{} as any} route={{ key: 'AF-1', name: 'AttachedFiles', params } as any} />);

/**
 * One file per review status. The empty paths let the download test show that they are passed on
 * unchanged.
 */
const FILES = [
  { id: 1, filePath: 'http://h/a.pdf', title: 'Passport', type: 1 },
  { id: 2, filePath: '', title: 'Transcript', type: 2 },
  { id: 3, filePath: '', title: 'Photo', type: 3 },
];
/**
 * Here type 1 means necessary, whereas in FILES it means an accepted file.
 */
const REQUIRED = [
  { id: 7, title: 'Certificate', type: 1 },
  { id: 8, title: 'Letter', type: 2 },
];

test('each file shows its status in its colour; each required document says necessary or optional', () => {
  renderFiles({ filesData: FILES, missingFiles: REQUIRED });
  expect(screen.getByTestId('file-1')).toHaveTextContent(/Passport.*Acceptable/);
  expect(screen.getByTestId('file-2')).toHaveTextContent(/Transcript.*Unacceptable/);
  expect(screen.getByTestId('file-3')).toHaveTextContent(/Photo.*At waiting/);
  // The style may be a single object or an array; flattening covers both, and the first entry with
  // a background colour is the dot's.
  const colour = (id: number) => [screen.getByTestId(`status-${id}`).props.style].flat().find((s: any) => s?.backgroundColor)?.backgroundColor;
  expect([1, 2, 3].map(colour)).toEqual(['#72C56C', '#E62323', '#14B3D2']);
  expect(screen.getByText('Required documents', { exact: false })).toBeTruthy();
  expect(screen.getByTestId('required-7')).toHaveTextContent(/Certificate.*Necessary/);
  expect(screen.getByTestId('required-8')).toHaveTextContent(/Letter.*Optional/);
});

test('the download icon opens the file, and hands an empty path on as it is', async () => {
  renderFiles({ filesData: FILES });
  await act(async () => fireEvent.press(screen.getByTestId('download-1')));
  await act(async () => fireEvent.press(screen.getByTestId('download-2')));
  expect(jest.mocked(openUrl).mock.calls).toEqual([['http://h/a.pdf'], ['']]);
  expect(screen.queryByTestId('requiredDocuments')).toBeNull();
});

// A string in place of a list and an entry without an id must both be read as empty lists, not
// crash the screen.
test.each([
  ['missing', undefined],
  ['unreadable', { filesData: 'nonsense', missingFiles: [{ title: 'no id' }] }],
])('with both lists %s the screen says there is nothing to show', (_what, params) => {
  renderFiles(params);
  expect(screen.queryByTestId('attachedFilesList')).toBeNull();
  expect(screen.queryByTestId('requiredDocuments')).toBeNull();
  expect(screen.getByTestId('emptyState')).toHaveTextContent('There is no data to display ...');
});

test('one list alone shows no empty state', () => {
  renderFiles({ missingFiles: REQUIRED });
  expect(screen.queryByTestId('emptyState')).toBeNull();
});

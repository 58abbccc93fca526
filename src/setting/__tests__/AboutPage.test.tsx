import {fireEvent, screen, waitFor} from '@testing-library/react-native';
import {
  hostLog,
  resetFakeHost,
} from '../../bridge/__mocks__/NativeZelHostBridge';
import {renderEntry} from '../../test/renderEntry';
import {
  ABOUT_COPYRIGHT,
  ABOUT_INTRODUCTION,
  ABOUT_ROWS,
  DOCUMENTS_HOST,
} from '../aboutContent';
import {zhHans} from '../../locale/zhHans';

jest.mock('../../bridge/NativeZelHostBridge');
// Page transitions run on timers; fake ones let a pop finish at once.
jest.useFakeTimers();

const INFO_LABELS = ['官网', '公众号', '总部地址', '咨询电话', '供应商合作'];
const LINKS = [
  ['Zel用户协议', '/app/zelapp/userAgreement.html'],
  ['隐私权政策', '/app/zelapp/privacyPolicy.html'],
  ['儿童用户隐私权政策', '/app/zelapp/childrenPolicy.html'],
] as const;

const valueOf = (label: string) => {
  const row = ABOUT_ROWS.find(r => zhHans[r.label] === label);
  return row?.kind === 'info' ? row.value : '';
};

/** The About page as the About entry point shows it. */
function showAbout() {
  renderEntry('aboutPageRouteFunc');
  return screen.getByText('关于我们');
}

const textOf = (node: {props: {children?: unknown}}) =>
  [node.props.children].flat().join('');

beforeEach(() => resetFakeHost());

describe('AboutPage', () => {
  it('shows logo, introduction, divider, the eight rows and the copyright, in order', () => {
    showAbout();
    expect(screen.getAllByText(/./).map(textOf)).toEqual([
      '关于我们',
      ABOUT_INTRODUCTION,
      ...INFO_LABELS.flatMap(label => [label, valueOf(label)]),
      ...LINKS.map(([label]) => label),
      ABOUT_COPYRIGHT,
    ]);
    expect(screen.getByLabelText('Zel')).toHaveStyle({width: 110, height: 110});
    expect(screen.getByText(ABOUT_INTRODUCTION)).toHaveStyle({
      fontSize: 12,
      lineHeight: 12 * 1.6,
    });
  });

  it('gives every row the full width, a height of 48, label 16 and value 14, in a bouncing scroll view', () => {
    showAbout();
    const rows = [
      ...INFO_LABELS.map(label =>
        screen.getByLabelText(`${label} ${valueOf(label)}`),
      ),
      ...screen.getAllByRole('link'),
    ];
    expect(rows).toHaveLength(8);
    for (const row of rows) {
      expect(row).toHaveStyle({height: 48, alignSelf: 'stretch'});
    }
    for (const label of [...INFO_LABELS, ...LINKS.map(([l]) => l)]) {
      expect(screen.getByText(label)).toHaveStyle({fontSize: 16});
    }
    for (const label of INFO_LABELS) {
      expect(screen.getByText(valueOf(label))).toHaveStyle({fontSize: 14});
    }
    for (const arrow of screen.getAllByTestId('about-row-arrow')) {
      expect(arrow).toHaveStyle({width: 24, height: 24});
    }
    // One scroll view that bounces at both ends, also when the content fits.
    expect(screen.getByTestId('about-scroll').props).toMatchObject({
      bounces: true,
      alwaysBounceVertical: true,
      overScrollMode: 'always',
    });
  });

  it.each(INFO_LABELS)('a tap on the %s row changes nothing', label => {
    showAbout();
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText(valueOf(label)));
    fireEvent.press(screen.getByLabelText(`${label} ${valueOf(label)}`));

    expect(screen.getByText('关于我们')).toBeOnTheScreen();
    expect(
      screen.getAllByLabelText('返回', {includeHiddenElements: true}),
    ).toHaveLength(1);
    expect(hostLog).toEqual([]);
  });

  describe.each(LINKS)('the %s row', (label, path) => {
    const url = `https://${DOCUMENTS_HOST}${path}`;

    it.each([
      ['its label', () => screen.getByText(label)],
      [
        'its arrow',
        () =>
          screen.getAllByTestId('about-row-arrow')[
            LINKS.findIndex(([l]) => l === label)
          ],
      ],
      ['the band between them', () => screen.getByRole('link', {name: label})],
    ])('opens a WebPage on a tap on %s', async (_part, target) => {
      showAbout();
      fireEvent.press(target());

      expect(await screen.findByText(label)).toBeOnTheScreen();
      expect(screen.queryByText('关于我们')).toBeNull();
      expect(screen.getByTestId('web-view').props.source).toEqual({uri: url});
      expect(hostLog).toEqual([]);
    });
  });

  it('asks the host to close when the back arrow is pressed above the sample page', async () => {
    renderEntry('main');
    fireEvent.press(screen.getByRole('button', {name: '进入关于页面'}));
    expect(await screen.findByText('关于页面')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', {name: '返回'}));

    expect(hostLog).toEqual([{kind: 'close'}]);
    expect(screen.getByText('关于页面')).toBeOnTheScreen();
    expect(screen.queryByText('调试界面')).toBeNull();
  });

  it('comes back as it was when the web page is popped', async () => {
    showAbout();
    const scroll = screen.getByTestId('about-scroll');
    fireEvent.press(screen.getByRole('link', {name: '隐私权政策'}));
    expect(await screen.findByTestId('web-view')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', {name: '返回'}));

    await waitFor(() =>
      expect(
        screen.queryByTestId('web-view', {includeHiddenElements: true}),
      ).toBeNull(),
    );
    expect(screen.getByText('关于我们')).toBeOnTheScreen();
    // The same scroll view, not a new one, so its scroll position is kept.
    expect(screen.getByTestId('about-scroll')).toBe(scroll);
    expect(hostLog).toEqual([]);
  });
});

import React from 'react';
import {Pressable, StatusBar, Text, View} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {
  hostLog,
  resetFakeHost,
} from '../../bridge/__mocks__/NativeZelHostBridge';
import {useNavigator} from '../NavigationContext';
import {NavigationStack} from '../NavigationStack';
import {PageFrame} from '../PageFrame';
import type {BackAction} from '../PageFrame';

jest.mock('../../bridge/NativeZelHostBridge');

type PageProps = {
  title: string;
  backAction?: BackAction;
  next?: React.ReactElement;
};

/** A framed page that can push another one. */
function Page({title, backAction, next}: PageProps) {
  const navigator = useNavigator();
  const isDocument = backAction === 'pop';
  return (
    <PageFrame
      title={title}
      backAction={backAction}
      elevation={isDocument ? 1 : 0}
      statusBar={isDocument ? 'default' : 'own'}>
      {next ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.push(next)}>
          <Text>open</Text>
        </Pressable>
      ) : null}
    </PageFrame>
  );
}

const back = () => screen.getByRole('button', {name: '返回'});
const title = () => screen.getByRole('header');

beforeEach(resetFakeHost);

describe('PageFrame', () => {
  it('shows the title it was given on one line', () => {
    render(<NavigationStack initialPage={<Page title="任意标题" />} />);
    expect(title()).toHaveTextContent('任意标题');
    expect(title().props.numberOfLines).toBe(1);
  });

  it('asks the host to close once per press and leaves the stack as it was', () => {
    render(
      <NavigationStack
        initialPage={<Page title="下面" next={<Page title="上面" />} />}
      />,
    );
    fireEvent.press(screen.getByRole('button', {name: 'open'}));
    fireEvent.press(back());
    fireEvent.press(back());

    expect(hostLog).toEqual([{kind: 'close'}, {kind: 'close'}]);
    expect(title()).toHaveTextContent('上面');
    expect(
      screen.getAllByRole('header', {includeHiddenElements: true}),
    ).toHaveLength(2);
  });

  it('pops a document page and shows the page beneath', () => {
    render(
      <NavigationStack
        initialPage={
          <Page title="关于" next={<Page title="文档" backAction="pop" />} />
        }
      />,
    );
    fireEvent.press(screen.getByRole('button', {name: 'open'}));
    expect(title()).toHaveTextContent('文档');
    fireEvent.press(back());
    expect(title()).toHaveTextContent('关于');
    expect(hostLog).toEqual([]);
  });

  it('sets the light status bar on close pages only while shown, and the title bar one on a document page', () => {
    render(
      <NavigationStack
        initialPage={
          <Page title="关于" next={<Page title="文档" backAction="pop" />} />
        }
      />,
    );
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'dark-content',
      backgroundColor: '#FDFDFF',
    });
    fireEvent.press(screen.getByRole('button', {name: 'open'}));
    // Only the shown page asks: the covered About page has withdrawn its own.
    expect(screen.UNSAFE_getAllByType(StatusBar).map(bar => bar.props)).toEqual(
      [
        expect.objectContaining({
          barStyle: 'light-content',
          backgroundColor: '#2196F3',
        }),
      ],
    );
  });

  it.each([
    [0, 'flat', undefined],
    [1, 'raised', 1],
  ])('draws a bar of elevation %d (%s)', (elevation, _name, expected) => {
    render(
      <NavigationStack
        initialPage={
          <PageFrame title="t" elevation={elevation}>
            <View />
          </PageFrame>
        }
      />,
    );
    const bar = title().parent?.parent;
    const style = Object.assign(
      {},
      ...[bar?.props.style].flat(3).filter(Boolean),
    );
    expect(style.elevation).toBe(expected);
  });
});

import React, {useState} from 'react';
import {BackHandler, Platform, Pressable, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {NavigationStack, useNavigator} from '../NavigationStack';

type CounterPageProps = {name: string};

/** A page with state of its own and buttons to push and pop. */
function CounterPage({name}: CounterPageProps) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <>
      <Text accessibilityRole="header">{name}</Text>
      <Text>{`${name} count ${count}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => setCount(c => c + 1)}>
        <Text>{`count ${name}`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.push(<CounterPage name={`${name}+`} />)}>
        <Text>{`push from ${name}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={navigator.pop}>
        <Text>{`pop ${name}`}</Text>
      </Pressable>
    </>
  );
}

const shownHeader = () => screen.getByRole('header').props.children;

/** The props that keep the stack scene around a page's header out of reach. */
function coverOf(name: string) {
  let node = screen.getByText(name, {includeHiddenElements: true}).parent;
  while (node && node.props.importantForAccessibility === undefined) {
    node = node.parent;
  }
  const {
    pointerEvents,
    importantForAccessibility,
    accessibilityElementsHidden,
  } = node?.props ?? {};
  return {
    pointerEvents,
    importantForAccessibility,
    accessibilityElementsHidden,
  };
}

const COVERED = {
  pointerEvents: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const SHOWN = {
  pointerEvents: 'auto',
  importantForAccessibility: 'auto',
  accessibilityElementsHidden: false,
};

describe('NavigationStack', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps a covered page mounted with its state and shows it again after a pop', () => {
    jest.useFakeTimers();
    render(<NavigationStack initialPage={<CounterPage name="home" />} />);
    fireEvent.press(screen.getByRole('button', {name: 'count home'}));
    fireEvent.press(screen.getByRole('button', {name: 'push from home'}));

    expect(shownHeader()).toBe('home+');
    expect(screen.queryByText('home count 1')).toBeNull();
    expect(
      screen.getByText('home count 1', {includeHiddenElements: true}),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', {name: 'pop home+'}));
    expect(shownHeader()).toBe('home');
    expect(screen.getByText('home count 1')).toBeOnTheScreen();
    act(() => jest.runAllTimers());
    expect(
      screen.queryByText('home+', {includeHiddenElements: true}),
    ).toBeNull();
  });

  it('takes a page out of reach of touches and screen readers the moment it is covered or starts to leave', () => {
    jest.useFakeTimers();
    render(<NavigationStack initialPage={<CounterPage name="home" />} />);
    expect(coverOf('home')).toEqual(SHOWN);

    fireEvent.press(screen.getByRole('button', {name: 'push from home'}));
    expect([coverOf('home'), coverOf('home+')]).toEqual([COVERED, SHOWN]);

    // The pop transition has not run yet: the leaving page is already out of reach.
    fireEvent.press(screen.getByRole('button', {name: 'pop home+'}));
    expect([coverOf('home'), coverOf('home+')]).toEqual([SHOWN, COVERED]);
  });

  it('never pops the home page', () => {
    render(<NavigationStack initialPage={<CounterPage name="home" />} />);
    fireEvent.press(screen.getByRole('button', {name: 'pop home'}));
    expect(shownHeader()).toBe('home');
  });

  it('pushes a new page object on every push', () => {
    render(<NavigationStack initialPage={<CounterPage name="home" />} />);
    fireEvent.press(screen.getByRole('button', {name: 'push from home'}));
    fireEvent.press(screen.getByRole('button', {name: 'push from home+'}));
    expect(shownHeader()).toBe('home++');
    expect(
      screen.getAllByRole('header', {includeHiddenElements: true}),
    ).toHaveLength(3);
  });

  describe('Android hardware back', () => {
    let onBack: (() => boolean | null | undefined) | undefined;

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest
        .spyOn(BackHandler, 'addEventListener')
        .mockImplementation((_event, handler) => {
          onBack = () => handler(undefined as never);
          return {remove: () => (onBack = undefined)};
        });
    });

    afterEach(() => jest.restoreAllMocks());

    it('pops while more than one page is on the stack, then leaves the press to the host', () => {
      render(<NavigationStack initialPage={<CounterPage name="home" />} />);
      fireEvent.press(screen.getByRole('button', {name: 'push from home'}));

      let handled: boolean | null | undefined;
      act(() => {
        handled = onBack?.();
      });
      expect(handled).toBe(true);
      expect(shownHeader()).toBe('home');

      act(() => {
        handled = onBack?.();
      });
      expect(handled).toBe(false);
      expect(shownHeader()).toBe('home');
    });

    it('stops listening when the stack unmounts', () => {
      const view = render(
        <NavigationStack initialPage={<CounterPage name="home" />} />,
      );
      expect(onBack).toBeDefined();
      view.unmount();
      expect(onBack).toBeUndefined();
    });
  });
});

import React from 'react';
import {screen} from '@testing-library/react-native';
import {renderEntry} from '../../test/renderEntry';
import {ZelCaptchaPage} from '../../captcha/ZelCaptchaPage';
import {AboutPage} from '../../setting/AboutPage';
import {ZelRouter, routeFactory} from '../ZelRouter';
import {ZelSamplePage} from '../ZelSamplePage';
import {zhHans} from '../../locale/zhHans';

jest.mock('../../bridge/NativeZelHostBridge');

describe('routeFactory', () => {
  // Titles are keys of the message tables; the default table's text is named beside each.
  it.each([
    ['/aboutPage', AboutPage, 'aboutUsTitle', '关于我们'],
    ['/zelCaptchaPage', ZelCaptchaPage, 'captchaTitle', '安全验证'],
    ['/', ZelSamplePage, 'sampleTitle', '调试界面'],
    ['', ZelSamplePage, 'sampleTitle', '调试界面'],
    ['/AboutPage', ZelSamplePage, 'sampleTitle', '调试界面'],
    ['/ZELCAPTCHAPAGE', ZelSamplePage, 'sampleTitle', '调试界面'],
    ['aboutPage', ZelSamplePage, 'sampleTitle', '调试界面'],
    ['/aboutPage/', ZelSamplePage, 'sampleTitle', '调试界面'],
    ['zelCaptchaPage', ZelSamplePage, 'sampleTitle', '调试界面'],
    [' /aboutPage', ZelSamplePage, 'sampleTitle', '调试界面'],
  ] as const)('route %j gives %p titled %s', (name, Page, title, text) => {
    const page = routeFactory({name});
    expect(page.type).toBe(Page);
    expect(page.props).toEqual({title});
    expect(zhHans[title]).toBe(text);
  });

  it('builds a new page on every lookup', () => {
    expect(routeFactory({name: '/aboutPage'})).not.toBe(
      routeFactory({name: '/aboutPage'}),
    );
    expect(routeFactory({name: '/x'})).not.toBe(routeFactory({name: '/x'}));
  });

  it('holds exactly the two routes, in order', () => {
    expect([...ZelRouter.routerMap.keys()]).toEqual([
      '/aboutPage',
      '/zelCaptchaPage',
    ]);
    expect(ZelRouter.routerMap).toBe(ZelRouter.routerMap);
  });
});

describe('entry points', () => {
  it.each([
    ['main', undefined, '调试界面'],
    ['main', '/', '调试界面'],
    ['main', '/aboutPage', '关于我们'],
    ['main', '/zelCaptchaPage', '安全验证'],
    ['main', '/aboutpage', '调试界面'],
    ['captchaPageRouteFunc', undefined, '安全验证'],
    ['captchaPageRouteFunc', '/aboutPage', '安全验证'],
    ['aboutPageRouteFunc', undefined, '关于我们'],
    ['aboutPageRouteFunc', '/zelCaptchaPage', '关于我们'],
  ] as const)(
    '%s with route %j shows %s and one page',
    async (entry, route, title) => {
      renderEntry(entry, route === undefined ? {} : {initialRouteName: route});
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(
        screen.getAllByRole('button', {
          name: '返回',
          includeHiddenElements: true,
        }),
      ).toHaveLength(1);
    },
  );

  it('resolves the route once: a later change of the initial route name is ignored', async () => {
    const view = renderEntry('main', {initialRouteName: '/aboutPage'});
    const {MyApp} = require('../../main');
    view.rerender(<MyApp initialRouteName="/zelCaptchaPage" />);
    expect(await screen.findByText('关于我们')).toBeOnTheScreen();
    expect(screen.queryByText('安全验证')).toBeNull();
  });
});

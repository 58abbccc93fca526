/**
 * `npm run boot:hermes`, a step of `npm test`: each entry point of the
 * Android and the iOS release bundle, started in a real Hermes VM with a
 * stand-in native side (scripts/lib/hermes.mjs), renders its title, and the
 * captcha entry evaluates no web view module on its way there.
 *
 *   node scripts/hermes-boot.mjs          bundles both platforms afresh in a
 *                                         temporary folder (build/ is left alone)
 *   node scripts/hermes-boot.mjs --reuse  boots the bundles `npm run bundle`
 *                                         left in build/
 */
import fs from 'node:fs';
import {bootInHermes} from './lib/hermes.mjs';
import {withReleaseBundles} from './lib/release.mjs';

/** How a host starts each screen, what its title bar shows, what it must not load. */
const STARTS = [
  {entry: 'main', title: '调试界面'},
  {
    entry: 'main',
    initialProps: {initialRouteName: '/aboutPage'},
    title: '关于我们',
  },
  {
    entry: 'main',
    initialProps: {initialRouteName: '/zelCaptchaPage'},
    title: '安全验证',
  },
  {
    entry: 'captchaPageRouteFunc',
    title: '安全验证',
    notLoaded: ['node_modules/react-native-webview/'],
  },
  {
    entry: 'captchaPageRouteFunc',
    initialProps: {verifierUrl: 'http://127.0.0.1:8787'},
    title: '安全验证',
    notLoaded: ['node_modules/react-native-webview/'],
  },
  {
    entry: 'captchaPageRouteFunc',
    initialProps: {statusBar: 'host'},
    title: '安全验证',
    notLoaded: ['node_modules/react-native-webview/'],
  },
  {
    entry: 'captchaPageRouteFunc',
    initialProps: {
      locale: 'zh-Hant',
      appearance: 'dark',
      primaryColor: '#6200EE',
    },
    title: '安全驗證',
    notLoaded: ['node_modules/react-native-webview/'],
  },
  // The stand-in device speaks English on both platforms.
  {
    entry: 'main',
    initialProps: {locale: 'system', appearance: 'system'},
    title: 'Debug page',
  },
  {entry: 'aboutPageRouteFunc', title: '关于我们'},
];

const reuse = process.argv.includes('--reuse');
const started = Date.now();

/** Boots every start of one platform's bundle at once; resolves with one line each, in order. */
function bootPlatform(platform, out, workDir) {
  const names = JSON.parse(fs.readFileSync(out.moduleIds, 'utf8'));
  return Promise.all(
    STARTS.map(async ({entry, initialProps = {}, title, notLoaded = []}) => {
      const label = `${platform} ${entry} ${JSON.stringify(initialProps)}`;
      let result;
      try {
        result = await bootInHermes({
          bundleFile: out.bundle,
          entry,
          initialProps,
          workDir,
        });
      } catch (error) {
        return `FAIL ${label}: ${error.message}`;
      }
      const loaded = result.evaluated
        .map(id => names[id] ?? `#${id}`)
        .filter(file => notLoaded.some(prefix => file.startsWith(prefix)));
      if (result.failure || result.errors.length > 0) {
        return `FAIL ${label}: ${result.failure ?? 'errors before the first render'}\n${[...result.errors, ...result.logs].join('\n')}`;
      }
      if (result.title !== title) {
        return `FAIL ${label}: title "${result.title}", expected "${title}" (texts: ${result.texts.join(' | ')})`;
      }
      if (loaded.length > 0) {
        return `FAIL ${label}: evaluated ${loaded.join(', ')}`;
      }
      return `ok   ${label}: "${result.title}", ${result.evaluated.length} modules evaluated${notLoaded.length > 0 ? `, none under ${notLoaded.join(', ')}` : ''}`;
    }),
  );
}

const lines = await withReleaseBundles('hermes', reuse, async (outs, dir) => {
  const results = [];
  for (const out of outs) {
    results.push(...(await bootPlatform(out.platform, out, dir)));
  }
  return results;
});

for (const line of lines) {
  (line.startsWith('ok') ? console.log : console.error)(line);
}
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
process.exit(lines.every(line => line.startsWith('ok')) ? 0 : 1);

/**
 * The pictures of a release build grouped by screen density, the way each
 * platform names them: Android resource folders (`drawable-mdpi`,
 * `drawable-xhdpi`, …), iOS file suffixes (`@2x`, `@3x`; none is 1x).
 */
import fs from 'node:fs';
import path from 'node:path';

const PICTURE = /\.(png|jpe?g|webp|gif)$/i;

/**
 * The one density iOS builds ship. Metro takes an asset's files with a
 * platform suffix (`name@3x.ios.webp`) in place of the others for that
 * platform (metro/src/Assets.js, getAbsoluteAssetRecord), and the Xcode build
 * phase copies every file it is given into the app, since React Native 0.86
 * keeps no asset catalog (react-native-xcode.sh passes --assets-dest only):
 * so iOS gets the 3x files alone, and a 2x iPhone draws them scaled down.
 */
export const IOS_DENSITY = 3;

/** The asset files of picture `name` at `density`: `name@2x.webp`, …, and the iOS copy. */
export function densityFileNames(name, density) {
  const suffix = density === 1 ? '' : `@${density}x`;
  return [
    `${name}${suffix}.webp`,
    ...(density === IOS_DENSITY ? [`${name}${suffix}.ios.webp`] : []),
  ];
}
/** Scale factor of each Android density qualifier. */
const ANDROID_SCALE = {
  ldpi: 0.75,
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};

function filesUnder(dir) {
  if (!fs.existsSync(dir)) {
    return [];
  }
  return fs.readdirSync(dir, {withFileTypes: true}).flatMap(entry => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The density of one picture file: its label and scale factor. */
function densityOf(platform, assetsDir, file) {
  if (platform === 'android') {
    const folder = path.relative(assetsDir, file).split(path.sep)[0];
    const qualifier = folder.replace(/^drawable-?/, '') || 'nodpi';
    return {
      label: folder,
      scale: ANDROID_SCALE[qualifier] ?? Infinity,
    };
  }
  const suffix = path.basename(file).match(/@(\d+(?:\.\d+)?)x\./);
  const scale = suffix ? Number(suffix[1]) : 1;
  return {label: `@${scale}x`, scale};
}

/**
 * Files and bytes per density, lowest density first; only the files whose
 * name matches `only`, when given.
 */
export function picturePayload(platform, assetsDir, only = /./) {
  const byLabel = new Map();
  const pictures = filesUnder(assetsDir).filter(
    f => PICTURE.test(f) && only.test(path.basename(f)),
  );
  for (const file of pictures) {
    const {label, scale} = densityOf(platform, assetsDir, file);
    const entry = byLabel.get(label) ?? {label, scale, files: 0, bytes: 0};
    entry.files += 1;
    entry.bytes += fs.statSync(file).size;
    byLabel.set(label, entry);
  }
  return [...byLabel.values()].sort(
    (a, b) => a.scale - b.scale || a.label.localeCompare(b.label),
  );
}

import {I18nManager, Platform, Settings} from 'react-native';
import type {DeviceLanguages} from './deviceTypes';

/**
 * iOS: the `AppleLanguages` user default, the list in Settings, with the
 * app's own language first when the user chose one for it. Android: the
 * first locale of the app's configuration, which follows the system
 * language and a per-app language.
 */
export const deviceLanguages: DeviceLanguages = () => {
  if (Platform.OS === 'ios') {
    let list: unknown;
    try {
      list = Settings.get('AppleLanguages');
    } catch {
      // A host built without React Native's settings module.
    }
    return Array.isArray(list)
      ? list.filter((tag): tag is string => typeof tag === 'string')
      : [];
  }
  const {localeIdentifier} = I18nManager.getConstants();
  return typeof localeIdentifier === 'string' ? [localeIdentifier] : [];
};

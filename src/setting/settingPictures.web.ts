import logo1x from '../../images/setting/ic_about_app_logo.webp';
import logo2x from '../../images/setting/ic_about_app_logo@2x.webp';
import logo3x from '../../images/setting/ic_about_app_logo@3x.webp';
import arrow1x from '../../images/setting/ic_setting_go.webp';
import arrow2x from '../../images/setting/ic_setting_go@2x.webp';
import arrow3x from '../../images/setting/ic_setting_go@3x.webp';
import {pickDensity} from '../utils/pickDensity';

export const logo = pickDensity([logo1x, logo2x, logo3x]);
export const arrow = pickDensity([arrow1x, arrow2x, arrow3x]);
